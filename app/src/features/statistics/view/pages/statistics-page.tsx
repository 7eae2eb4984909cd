/*
 * Shows one cached statistics record as three figure cards, a row of stars and a login calendar,
 * or a loader while the record is empty. A single badge list feeds the count on the first card,
 * the choice between stars and the no-badges text, and the number of stars, so the three agree.
 * Figures are turned into text first, and the localized texts then add the unit or the sign.
 */
import './statistics-page.css';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, clipboard, speedometer, star } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { Loader } from '../../../../core/ui/loader.tsx';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useStatistics } from '../../index.ts';
import { badgeEntries, formatFigure } from '../../statistics-figures.ts';
import { LoginCalendarCard } from '../widgets/login-calendar-card.tsx';

/**
 * Does no formatting: the caller passes finished text. The icon is hidden from screen readers
 * because the heading already names the card.
 */
function StatisticsCard({
  icon,
  tone,
  title,
  line,
}: {
  /**
   * The image data exported by ionicons/icons, not an icon's name.
   */
  icon: string;
  /**
   * Ends up in a class name, "speed" giving statistics-card-icon-speed, so a new tone also needs
   * its own style rule.
   */
  tone: 'tasks' | 'speed' | 'understanding';
  title: string;
  line: ReactNode;
}) {
  return (
    <section className="statistics-card">
      <IonIcon icon={icon} className={`statistics-card-icon statistics-card-icon-${tone}`} aria-hidden="true" />
      <div className="statistics-card-text">
        <h2 className="statistics-card-title">{title}</h2>
        <p className="statistics-card-line">{line}</p>
      </div>
    </section>
  );
}

/** The user's statistics, from the copy of the record kept on the device. */
export function StatisticsPage() {
  // The card lines join these texts without adding spaces, so any spacing must be in the texts:
  // three badges read "3/14 Tamamlanan görevler" in Turkish.
  const texts = useTexts();
  // Passed to useState uncalled, so React runs it for the first render only; calling it in place
  // would read the box on each render.
  const { loadStatistics } = useStatistics();
  // Read once, when the page opens; reopening the page reads again.
  const [statistics] = useState(loadStatistics);
  // Entries are counted without checking their names: a list of four gives "4/14" and four stars,
  // even if no task has those names.
  const badges = badgeEntries(statistics);
  // Emptiness means a record with no members, not one with zero figures: a newly created record
  // full of zeros gets its cards.
  return (
    <SubPage title={texts.statisticsTitle} testId="statistics-page">
      {Object.keys(statistics).length === 0 ? (
        <Loader />
      ) : (
        <div className="statistics-page">
          <StatisticsCard
            icon={checkmarkCircle}
            tone="tasks"
            title={texts.statisticsFinishedTasks}
            line={`${badges.length}${texts.statisticsBadgeTotal}${texts.statisticsFinishedTasks}`}
          />
          <StatisticsCard
            icon={speedometer}
            tone="speed"
            title={texts.statisticsReadingSpeed}
            line={`${formatFigure(statistics.averageReadingSpeedWPM)}${texts.statisticsSpeedUnit}`}
          />
          <StatisticsCard
            icon={clipboard}
            tone="understanding"
            title={`${texts.statisticsUnderstanding} %`}
            line={texts.statisticsRateLine({ figure: formatFigure(statistics.understandingRatePercentage) })}
          />
          <h2 className="statistics-heading">{texts.statisticsBadgesHeader}</h2>
          {badges.length === 0 ? (
            <p className="statistics-no-badges">{texts.statisticsNoBadges}</p>
          ) : (
            <ul
              className="statistics-badges"
              aria-label={texts.statisticsBadgeStarsLabel({ count: badges.length })}
              data-testid="statistics-badges"
            >
              {badges.map((_, index) => (
                // The stars are identical and the list never reorders: the place is the identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <li key={index} className="statistics-badge">
                  <IonIcon icon={star} aria-hidden="true" />
                </li>
              ))}
            </ul>
          )}
          <LoginCalendarCard loginDates={statistics.loginDates} run={statistics.consecutiveLoginDays} />
        </div>
      )}
    </SubPage>
  );
}
