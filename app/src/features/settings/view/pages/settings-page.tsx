/*
 * Draws the settings tab: a header with the picture and the theme switch, then two groups of rows.
 * What they show comes from hooks rather than props: the signed-in user decides between account
 * rows and loaders, and the language choice supplies a subtitle. Taps lead out through the screen
 * context for navigation, or through the settings module for sign-out and the review. The one
 * piece of state kept here is whether the bug report dialogs are mounted.
 */
import '../widgets/settings.css';
import { IonIcon } from '@ionic/react';
import { bug, language, logOutOutline, moon, moonOutline, person, thumbsUp } from 'ionicons/icons';
import { Suspense, useCallback, useState } from 'react';
import defaultPicture from '../../../../assets/images/user_default_bg.png';
import { log } from '../../../../core/log.ts';
import { Routes } from '../../../../core/paths.ts';
import { AppThemeType } from '../../../../core/theme/theme-notifier.ts';
import { useAppTheme, useThemeNotifier } from '../../../../core/theme/use-theme.ts';
import { Loader } from '../../../../core/ui/loader.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { useShownOnce } from '../../../../core/ui/tab-shown.ts';
import { languageChoiceName } from '../../../../l10n/language-choice.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useCurrentUser } from '../../../auth/index.ts';
import { ReportBugDialogs } from '../../../bug-report/index.ts';
import { NotificationSettingsPage } from '../../../notifications/index.ts';
import { useLanguageChoice, useSettings } from '../../index.ts';
import { BadgeColors } from '../widgets/icon-widget.tsx';
import { SettingsGroup, SettingsRow } from '../widgets/settings-row.tsx';

/** The title, the user's picture and the theme switch. */
function HeaderPage() {
  const texts = useTexts();
  // With no user, or a user whose picture is null or undefined, the bundled image is shown; an
  // empty string would be passed on as it is.
  const user = useCurrentUser();
  // The switch passes on the theme its new position stands for, dark when checked, and takes its
  // own position from the theme state below.
  const notifier = useThemeNotifier();
  // Read from the theme state at every render, so a change made elsewhere shows here too.
  const dark = useAppTheme() === AppThemeType.dark;
  return (
    <header className="settings-header">
      <h2 className="settings-title">{texts.settingsTitle}</h2>
      <img className="settings-avatar" src={user?.profilePic ?? defaultPicture} alt={texts.profilePictureLabel} />
      <div className="settings-theme-row">
        <input
          type="checkbox"
          role="switch"
          className="theme-switch"
          aria-label={texts.darkModeLabel}
          aria-checked={dark}
          checked={dark}
          onChange={(event) => notifier.toggleTheme(event.target.checked ? AppThemeType.dark : AppThemeType.light)}
        />
        <IonIcon icon={dark ? moon : moonOutline} className="settings-theme-icon" aria-hidden="true" />
      </div>
    </header>
  );
}

/**
 * The fourth tab of the main frame. The frame gives it its scroll area. Built behind the home tab,
 * it holds only its header until first shown: its rows, each with an icon element of its own, are
 * built when someone looks at them rather than while the home screen is coming in.
 */
export function SettingsPage() {
  // Until this turns true SettingsGroups is not mounted at all, so none of its hooks run.
  const seen = useShownOnce();
  return (
    <div className="settings-page" data-testid="settings-page">
      <HeaderPage />
      {seen && <SettingsGroups />}
    </div>
  );
}

/**
 * While there is no user, the account row and the notification row are each replaced by a loader.
 * The language, sign-out and feedback rows do not depend on the user and stay usable.
 */
function SettingsGroups() {
  const texts = useTexts();
  const user = useCurrentUser();
  const settings = useSettings();
  const choice = useLanguageChoice();
  // Account and language screens are pushed over the tab. Sign-out instead hands replaceStack over
  // as a callback, which settings.logOut runs after success; when sign-out fails the reader stays
  // here.
  const context = useScreenContext();
  // The dialogs are mounted only while this is true, so closing them discards their component
  // state. Their own Suspense boundary keeps the rows on screen if they suspend.
  const [reportShown, setReportShown] = useState(false);
  // The same function on every render, so a redraw here does not hand the dialogs a new onClose.
  const closeReport = useCallback(() => setReportShown(false), []);
  const openReport = () => {
    log('Hata bildirme penceresi açılıyor');
    setReportShown(true);
  };

  return (
    <>
      <SettingsGroup title={texts.generalGroup}>
        {user ? (
          <SettingsRow
            title={texts.accountSettingsTitle}
            subtitle={`${texts.privacyLabel}, ${texts.securityLabel}, ${texts.accountInfoLabel}`}
            icon={person}
            color={BadgeColors.green}
            opensScreen
            onTap={() => context.push(Routes.accountSettings)}
            testId="account-settings-row"
          />
        ) : (
          <li className="settings-row-loader">
            <Loader />
          </li>
        )}
        {user ? (
          <NotificationSettingsPage Row={SettingsRow} />
        ) : (
          <li className="settings-row-loader">
            <Loader />
          </li>
        )}
        <SettingsRow
          title={texts.languageLabel}
          subtitle={languageChoiceName(choice, texts)}
          icon={language}
          color={BadgeColors.orange}
          opensScreen
          onTap={() => context.push(Routes.language)}
          testId="language-row"
        />
        <SettingsRow
          title={texts.logOutLabel}
          icon={logOutOutline}
          color={BadgeColors.blueAccent}
          onTap={() => void settings.logOut(() => context.replaceStack(Routes.root))}
        />
      </SettingsGroup>
      <SettingsGroup title={texts.feedbackLabel}>
        <SettingsRow title={texts.reportBugLabel} icon={bug} color={BadgeColors.teal} onTap={openReport} />
        <SettingsRow
          title={texts.feedbackLabel}
          icon={thumbsUp}
          color={BadgeColors.purple}
          onTap={() => void settings.sendFeedback()}
        />
      </SettingsGroup>
      {reportShown && (
        <Suspense fallback={null}>
          <ReportBugDialogs onClose={closeReport} />
        </Suspense>
      )}
    </>
  );
}
