import './drawer-left.css';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  addCircleOutline,
  chatbubbleEllipsesOutline,
  heartOutline,
  logOutOutline,
  personOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { type HTMLAttributes, useState } from 'react';
import { useContainer } from '../container.ts';
import { requestStoreReview, shareTheApp } from '../core/app-store-actions.ts';
import { favoritesPath, userProfilePath } from '../core/paths.ts';
import { useScreenContext } from '../core/ui/screen-context.ts';
import { showSnackBar } from '../core/ui/snack-bar.tsx';
import { useCurrentUser } from '../features/auth/index.ts';
import { useTexts } from '../l10n/use-texts.tsx';
import { logOut } from './drawer-actions.ts';
import { ProfilePicture } from './profile-picture.tsx';

// The list is used as Ionic's own elements rather than through @ionic/react's wrappers: every
// wrapper lives in the one module the first screen loads, so using one here would pull the item
// into the first download, while this module loads apart (the frame loads it once it is created).
defineItem();
defineLabel();
defineList();

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-list': HTMLAttributes<HTMLElement> & { lines?: 'full' | 'inset' | 'none' };
      'ion-item': HTMLAttributes<HTMLElement> & { button?: boolean; detail?: boolean; disabled?: boolean };
      'ion-label': HTMLAttributes<HTMLElement>;
    }
  }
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
  const [leaving, setLeaving] = useState(false);
  if (!user) return null;

  const navigateToUserProfile = () => {
    close();
    context.push(userProfilePath(user.uid), user.uid);
  };
  const navigateToFavoritePage = () => {
    close();
    context.push(favoritesPath(user.uid), user.uid);
  };
  // The picker opens within the tap; the favourites page shows the adding's progress and results.
  const addABook = () => {
    void container.library.addFromPicker();
    navigateToFavoritePage();
  };

  return (
    <IonContent className="drawer" data-testid="drawer">
      <div className="drawer-column">
        <ProfilePicture src={user.profilePic} className="drawer-avatar" />
        <p className="drawer-name">{user.name}</p>
        <hr className="drawer-divider" />
        {/* The class sits on a wrapper: set on the element, it would replace the classes Ionic gives it. */}
        <div className="drawer-list">
          <ion-list lines="none">
            <ion-item button detail={false} onClick={navigateToUserProfile}>
              <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
              <ion-label>{texts.myProfileTitle}</ion-label>
            </ion-item>
            <ion-item button detail={false} onClick={navigateToFavoritePage}>
              <IonIcon slot="start" icon={heartOutline} aria-hidden="true" />
              <ion-label>{texts.drawerReadingsFavorites}</ion-label>
            </ion-item>
            <ion-item button detail={false} onClick={addABook}>
              <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
              <ion-label>{texts.addABook}</ion-label>
            </ion-item>
            <ion-item
              button
              detail={false}
              disabled={leaving}
              aria-busy={leaving ? 'true' : undefined}
              onClick={() => {
                if (leaving) return;
                setLeaving(true);
                logOut(() => container.auth.authControllerProvider.logOut(), context, close);
              }}
            >
              <IonIcon slot="start" icon={logOutOutline} className="drawer-icon-logout" aria-hidden="true" />
              <ion-label>{texts.logOutLabel}</ion-label>
              {/* Until the sign-in page comes in, the row says that it has been heard. */}
              {leaving && <IonSpinner slot="end" name="crescent" aria-label={texts.busyLabel} />}
            </ion-item>
            <ion-item button detail={false} onClick={() => void requestStoreReview(container.platform.review)}>
              <IonIcon
                slot="start"
                icon={chatbubbleEllipsesOutline}
                className="drawer-icon-feedback"
                aria-hidden="true"
              />
              <ion-label>{texts.feedbackLabel}</ion-label>
            </ion-item>
            <ion-item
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
              <ion-label>{texts.shareApp}</ion-label>
            </ion-item>
          </ion-list>
        </div>
      </div>
    </IonContent>
  );
}
