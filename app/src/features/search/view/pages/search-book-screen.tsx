import './search-book-screen.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
  useIonViewDidEnter,
} from '@ionic/react';
import { closeCircle, search as searchIcon } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useStore } from 'zustand';
import { bookDetailPath } from '../../../../core/paths.ts';
import { Input, type InputHandle } from '../../../../core/ui/elements/input.tsx';
import { FailureNotice } from '../../../../core/ui/failure-notice.tsx';
import { Loader } from '../../../../core/ui/loader.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { BackButton } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { BookGrid, useCatalog } from '../../../catalog/index.ts';
import { SearchController } from '../../search-controller.ts';

/** The address parameter that carries the query, so a reload or a shared link searches for it again. */
const QUERY_PARAMETER = 'q';

/** Writes the query into the page's address in place: typing makes no history entries. */
function keepQueryInAddress(query: string): void {
  const address = new URL(window.location.href);
  if (query === '') address.searchParams.delete(QUERY_PARAMETER);
  else address.searchParams.set(QUERY_PARAMETER, query);
  window.history.replaceState(window.history.state, '', address);
}

/**
 * Finds books by title or author in the catalog held in memory. The snapshot is taken once, after
 * the first frame; a fetch that completes later does not change it. The page stays in the stack
 * under a book page it opens, so Back finds the query and the books as the reader left them.
 */
export function SearchBookScreen() {
  const catalog = useCatalog();
  const texts = useTexts();
  const context = useScreenContext();
  const { search: address } = useLocation();
  const [controller] = useState(
    () =>
      new SearchController(
        catalog.homeControllerProvider,
        texts.localeName,
        new URLSearchParams(address).get(QUERY_PARAMETER) ?? '',
      ),
  );
  const status = useStore(controller.store, (state) => state.status);
  const query = useStore(controller.store, (state) => state.query);
  const shown = useStore(controller.store, (state) => state.shown);
  const field = useRef<InputHandle>(null);
  const entered = useRef(false);

  useEffect(() => controller.open(), [controller]);
  // The reader came to type: the field takes the focus on the way in, not again on coming back.
  useIonViewDidEnter(() => {
    if (entered.current) return;
    entered.current = true;
    field.current?.focus();
  });

  const type = (text: string) => {
    controller.filter(text);
    keepQueryInAddress(text);
  };
  const clear = () => {
    type('');
    field.current?.focus();
  };

  let body: React.ReactNode;
  if (status === 'waiting') body = <Loader />;
  else if (status === 'failed')
    body = <FailureNotice message={texts.loadFailed} onRetry={() => void controller.retry()} />;
  else if (shown.length === 0)
    body = (
      <p className="search-empty" role="status">
        {texts.noSearchResults}
      </p>
    );
  else
    body = (
      <BookGrid books={shown} onOpen={(book) => context.push(bookDetailPath(book), book)} label={texts.searchHint} />
    );

  return (
    <IonPage data-testid="search-page">
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <Input
            ref={field}
            className="search-field"
            type="search"
            inputmode="search"
            enterkeyhint="search"
            value={query}
            placeholder={texts.searchHint}
            label={texts.searchHint}
            onInput={type}
          />
          <IonButtons slot="end">
            {query !== '' && (
              <IonButton className="search-clear" aria-label={texts.clearSearchLabel} onClick={clear}>
                <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
          <IonIcon slot="end" icon={searchIcon} className="search-field-icon" aria-hidden="true" />
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
