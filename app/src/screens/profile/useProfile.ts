import type { UserRecord } from '@lumapin/contract/wire';
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { setStatusBarHidden } from '../../platform/statusBar';
import { updateProfilInfo, uploadAvatar } from '../../server/operations';
import { updateStoredUserNames } from '../../session/storedSession';
import type { AppDispatch } from '../../state/store';
import type { CameraActionAnswer } from '../../ui/CameraAction';
import { errorLines } from '../../ui/ErrorBox';
import { useProfilePage } from '../../ui/useProfilePage';
import { readProfile } from './profileAnswer';
import { EMPTY_USER, followedUser, namesOf, offersOf, withName, type EditableName } from './profileRules';

/**
 * The profile as the screen shows it: loaded at the opening (and again after a new photo or a change of
 * offer), its names edited and saved, the photo sent. A reload that fails keeps what the screen shows. A change
 * made on another screen while this one is open (an offer) shows at once, and keeps the names being typed.
 */
export function useProfile() {
  const dispatch = useDispatch<AppDispatch>();
  const [user, setUser] = useState<Partial<UserRecord>>(EMPTY_USER);
  const [loaded, setLoaded] = useState(false);
  const [offers, setOffers] = useState(() => offersOf(EMPTY_USER));
  const [saving, setSaving] = useState(false);
  const [saveErrors, setSaveErrors] = useState<unknown[] | null>(null);

  // What the form was last filled with: names typed since are kept when the profile changes on another screen.
  const filled = useRef<Partial<UserRecord>>(EMPTY_USER);
  const { loadError, load } = useProfilePage<Partial<UserRecord>>(
    (result) => {
      const read = readProfile(result);
      return read.ok ? read.user : { err: read.err };
    },
    (fresh, arrival) => {
      setUser((shown) => {
        const next = arrival === 'loaded' ? fresh : followedUser(shown, filled.current, fresh);
        filled.current = next;
        return next;
      });
      setOffers(offersOf(fresh));
      setLoaded(true);
    },
  );

  useEffect(() => {
    setStatusBarHidden(false);
    void load();
  }, [load]);

  const saveNames = async () => {
    setSaving(true);
    setSaveErrors(null);
    const names = namesOf(user);
    const result = await dispatch(updateProfilInfo(names));
    if (result.kind === 'ended') return;
    if (result.kind === 'ok') {
      // The stored names follow what the server accepted, not what may have been typed since.
      void updateStoredUserNames(names).catch(() => undefined);
    } else {
      setSaveErrors(errorLines(result.reasons));
    }
    setSaving(false);
  };

  const sendAvatar = (imageUri: string, done: (answer: CameraActionAnswer) => void) => {
    void (async () => {
      const result = await dispatch(uploadAvatar(imageUri));
      void load();
      done(result);
    })();
  };

  return {
    user,
    loaded,
    loadError,
    reload: () => void load(),
    offers,
    changeName: (field: EditableName) => (text: string) => setUser((u) => withName(u, field, text)),
    saveNames,
    saving,
    saveErrors,
    sendAvatar,
  };
}
