import { useCallback, useRef, useState } from 'react';
import { useProfilePage } from '../../../ui/useProfilePage';
import { isEntrepriseAvailable } from '../entreprise';
import { EMPTY_PROFILE, readProfileAnswer, type StoredProfile } from './storedProfile';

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

/** The sender's profile of a share or request form, loaded from the service; a change made on another screen (the profile's "Modifier") shows at once. */
export function useSenderProfile(): SenderProfile {
  const [isLoad, setLoaded] = useState(false);
  const [sending, setSending] = useState(false);
  // The screens say false as a send leaves and true once it came back.
  const setIsLoad = useCallback((value: boolean) => {
    setSending(!value);
    setLoaded(value);
  }, []);
  const [userProfil, setUserProfil] = useState<StoredProfile>(EMPTY_PROFILE);
  const [isEntreprise, setIsEntreprise] = useState(false);
  const wasAvailable = useRef(false);
  const { loadError: profileError, load: loadProfile } = useProfilePage<{ profile: StoredProfile }>(
    readProfileAnswer,
    ({ profile }, arrival) => {
      setUserProfil(profile);
      // A change on another screen keeps the switch as set, unless it changed whether the firm's name may be used.
      const available = isEntrepriseAvailable(profile);
      if (arrival === 'loaded' || available !== wasAvailable.current) setIsEntreprise(available);
      wasAvailable.current = available;
      // Only its own read ends the page's wait: a send under way keeps its busy indicator.
      if (arrival === 'loaded') setLoaded(true);
    },
  );

  return { isLoad, setIsLoad, userProfil, isEntreprise, setIsEntreprise, profileError, sending, loadProfile };
}
