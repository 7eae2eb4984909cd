/*
 * Edits the signed-in user's name, profile picture and banner, and saves them together. The stored
 * record, streamed by the uid in the path, supplies the pictures shown at first, while the name
 * field starts from the current user. Picked files stay in local state as bytes and are previewed
 * through object URLs; nothing leaves the screen until Save. Save passes both files, the trimmed
 * name and two callbacks, for messages and for closing, to the controller, whose loading store in
 * turn disables the button.
 */
import './edit-profile.css';
import { IonButton, IonButtons, IonIcon, useIonRouter } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useParams } from 'react-router-dom';
import { useStore } from 'zustand';
import { errorText } from '../../../../core/failure.ts';
import { pathPart, userProfilePath } from '../../../../core/paths.ts';
import { ErrorText, Loader } from '../../../../core/ui/loader.tsx';
import { showSnackBar } from '../../../../core/ui/snack-bar.tsx';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useStream } from '../../../../core/ui/use-stream.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useAuth, useCurrentUser } from '../../../auth/index.ts';
import { type PickedFile, useUserProfile } from '../../index.ts';
import type { EditorContext } from '../../user-profile-controller.ts';

/** A picked file shown before it is uploaded; the address is released with the file. */
function usePreview(file: PickedFile | null): string | null {
  // Keyed on the file, so typing in the name field, which re-renders the screen, keeps the same
  // address instead of creating a new one on each keystroke.
  const url = useMemo(
    () =>
      file ? URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType })) : null,
    [file],
  );
  // The cleanup runs when the address changes and on unmount. Without it the browser would hold
  // each replaced picture in memory until the page is unloaded.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/** The signed-in user's name and pictures, changed and saved together. */
export function EditProfileScreen() {
  const texts = useTexts();
  const uid = pathPart(useParams().uid);
  const router = useIonRouter();
  const { getUserDataProvider } = useAuth();
  const { userProfileControllerProvider: controller, pickImage, defaultBannerUrl } = useUserProfile();
  const saving = useStore(controller.loading);
  const current = useCurrentUser();
  // Memoised so that re-renders hand useStream the same source; an empty uid gives null and asks
  // for no record.
  const source = useMemo(() => (uid === '' ? null : getUserDataProvider(uid)), [uid, getUserDataProvider]);
  const record = useStream(source);

  // The field starts from the signed-in user's name, once that is known; typing is never overwritten.
  const [name, setName] = useState<string | null>(current?.name ?? null);
  // Null means "not filled yet" and differs from an empty string: a user who clears the field
  // leaves '', so the stored name does not jump back in.
  useEffect(() => {
    if (name === null && current) setName(current.name);
  }, [name, current]);
  const [profileFile, setProfileFile] = useState<PickedFile | null>(null);
  const [bannerFile, setBannerFile] = useState<PickedFile | null>(null);
  const profilePreview = usePreview(profileFile);
  const bannerPreview = usePreview(bannerFile);

  // Closing the picker without a choice keeps the previous one.
  const select = (keep: (file: PickedFile) => void) => async () => {
    try {
      const file = await pickImage();
      if (file) keep(file);
    } catch (error) {
      // A failed pick only shows its message; the file chosen earlier stays selected.
      showSnackBar(errorText(error));
    }
  };
  const selectProfileImage = select(setProfileFile);
  const selectBannerImage = select(setBannerFile);

  const save = () => {
    const context: EditorContext = {
      showSnackBar,
      // With no page to go back to, the profile replaces the editor in the history, so Back from
      // there does not reopen the editor.
      close: () => {
        if (router.canGoBack()) router.goBack();
        else router.push(userProfilePath(uid), 'back', 'replace');
      },
    };
    // A null file means no new picture was picked. The name is trimmed only here, so the field
    // keeps the spaces as typed; a name not yet known is passed as ''.
    void controller.editCommunity(profileFile, bannerFile, context, (name ?? '').trim());
  };

  let body: React.ReactNode;
  if (record.status === 'waiting') body = <Loader />;
  else if (record.status === 'error') body = <ErrorText error={errorText(record.error)} />;
  else {
    const { banner, profilePic } = record.value;
    // A fresh pick wins over the stored banner. An empty or default banner counts as none and
    // gives null, which shows the camera icon instead of an image.
    const bannerShown = bannerPreview ?? (banner === '' || banner === defaultBannerUrl ? null : banner);
    body = (
      <div className="edit-profile-body">
        <div className="edit-profile-pictures">
          <button
            type="button"
            className="edit-profile-banner"
            aria-label={texts.changeBannerLabel}
            onClick={() => void selectBannerImage()}
            data-testid="banner-area"
          >
            {bannerShown ? (
              <img src={bannerShown} alt="" />
            ) : (
              <IonIcon icon={cameraOutline} className="edit-profile-camera" aria-hidden="true" />
            )}
          </button>
          <button
            type="button"
            className="edit-profile-picture"
            aria-label={texts.changeProfilePictureLabel}
            onClick={() => void selectProfileImage()}
            data-testid="profile-picture-area"
          >
            <img src={profilePreview ?? profilePic} alt="" />
          </button>
        </div>
        <input
          className="edit-profile-name"
          type="text"
          value={name ?? ''}
          placeholder={texts.nameHint}
          aria-label={texts.nameHint}
          autoComplete="name"
          onChange={(event) => setName(event.target.value)}
        />
      </div>
    );
  }

  // Save needs a loaded record as well as an idle controller, so it stays off while the record is
  // loading or has failed.
  return (
    <SubPage
      title={texts.myProfileTitle}
      testId="edit-profile"
      endButtons={
        <IonButtons slot="end">
          <IonButton className="edit-profile-save" onClick={save} disabled={saving || record.status !== 'data'}>
            {texts.saveButton}
          </IonButton>
        </IonButtons>
      }
    >
      {body}
    </SubPage>
  );
}
