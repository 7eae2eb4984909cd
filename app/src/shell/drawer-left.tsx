import './drawer-left.css';
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  heartOutline,
  logOutOutline,
  personOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import userDefaultUrl from '../assets/images/user_default_bg.png';
import { useContainer } from '../container.ts';
import { favoritesPath, userProfilePath } from '../core/paths.ts';
import { useScreenContext } from '../core/ui/screen-context.ts';
import { showSnackBar } from '../core/ui/snack-bar.tsx';
import { useCurrentUser } from '../features/auth/index.ts';
import { useTexts } from '../l10n/use-texts.tsx';
import { logOut, requestStoreReview, shareTheApp } from './drawer-actions.ts';

/** The profile picture, or the default picture when its address does not load. */
export function ProfilePicture({ src, className }: { src: string | undefined; className: string }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const usable = src && src !== failedSrc ? src : userDefaultUrl;
  return <img className={className} src={usable} alt="" onError={() => src && setFailedSrc(src)} />;
}

/**
 * The navigation drawer, built each time it opens from the current user record. `close` hides it
 * before a page is opened on top of the frame.
 */
export function DrawerLeft({ close }: { close: () => void }) {
  const container = useContainer();
  const texts = useTexts();
  const context = useScreenContext();
  const user = useCurrentUser();
  if (!user) return null;

  const navigateToUserProfile = () => {
    close();
    context.push(userProfilePath(user.uid), user.uid);
  };
  const navigateToFavoritePage = () => {
    close();
    context.push(favoritesPath(user.uid), user.uid);
  };

  return (
    <IonContent className="drawer" data-testid="drawer">
      <div className="drawer-column">
        <ProfilePicture src={user.profilePic} className="drawer-avatar" />
        <p className="drawer-name">{user.name}</p>
        <hr className="drawer-divider" />
        <IonList lines="none" className="drawer-list">
          <IonItem button detail={false} onClick={navigateToUserProfile}>
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
            <IonLabel>{texts.myProfileTitle}</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={navigateToFavoritePage}>
            <IonIcon slot="start" icon={heartOutline} aria-hidden="true" />
            <IonLabel>{texts.drawerReadingsFavorites}</IonLabel>
          </IonItem>
          <IonItem
            button
            detail={false}
            onClick={() => logOut(() => container.auth.authControllerProvider.logOut(), context)}
          >
            <IonIcon slot="start" icon={logOutOutline} className="drawer-icon-logout" aria-hidden="true" />
            <IonLabel>{texts.logOutLabel}</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => void requestStoreReview(container.platform.review)}>
            <IonIcon
              slot="start"
              icon={chatbubbleEllipsesOutline}
              className="drawer-icon-feedback"
              aria-hidden="true"
            />
            <IonLabel>{texts.feedbackLabel}</IonLabel>
          </IonItem>
          <IonItem
            button
            detail={false}
            onClick={() =>
              void shareTheApp(container.platform.share, container.config.appStoreLink, showSnackBar, {
                copied: texts.linkCopied,
                share: texts.shareApp,
              })
            }
          >
            <IonIcon slot="start" icon={shareSocialOutline} className="drawer-icon-share" aria-hidden="true" />
            <IonLabel>{texts.shareApp}</IonLabel>
          </IonItem>
        </IonList>
      </div>
    </IonContent>
  );
}
