import { useCallback, useState } from 'react';
import { useDispatch } from 'react-redux';
import type { AppDispatch } from '../../../state/store';
import { usePageLoad } from '../../../ui/usePageLoad';
import { isEntrepriseAvailable } from '../entreprise';
import { EMPTY_PROFILE, fetchProfile, type StoredProfile } from './storedProfile';

export interface SenderProfile {
  /** False while the profile loads, and while a send is under way. */
  isLoad: boolean;
  setIsLoad(isLoad: boolean): void;
  userProfil: StoredProfile;
  /** Whether the position goes in the firm's name (offered by default when the user has a firm). */
  isEntreprise: boolean;
  setIsEntreprise(isEntreprise: boolean): void;
  /** Set when the profile could not be loaded: the screen offers to try again instead of waiting forever. */
  profileError: readonly unknown[] | null;
  /** A send is under way: its busy indicator stays, whatever a profile reload said meanwhile. */
  sending: boolean;
  loadProfile(): Promise<void>;
}

/** The sender's profile of a share or request form, loaded from the service. */
export function useSenderProfile(): SenderProfile {
  const dispatch = useDispatch<AppDispatch>();
  const [isLoad, setLoaded] = useState(false);
  const [sending, setSending] = useState(false);
  // The screens say false as a send leaves and true once it came back.
  const setIsLoad = useCallback((value: boolean) => {
    setSending(!value);
    setLoaded(value);
  }, []);
  const [userProfil, setUserProfil] = useState<StoredProfile>(EMPTY_PROFILE);
  const [isEntreprise, setIsEntreprise] = useState(false);
  const { loadError: profileError, load: loadProfile } = usePageLoad<{ profile: StoredProfile }>(
    () => fetchProfile(dispatch),
    ({ profile }) => {
      setUserProfil(profile);
      setIsEntreprise(isEntrepriseAvailable(profile));
      setLoaded(true);
    },
  );

  return { isLoad, setIsLoad, userProfil, isEntreprise, setIsEntreprise, profileError, sending, loadProfile };
}
