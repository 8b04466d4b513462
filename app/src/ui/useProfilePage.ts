import { useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';
import type { Answered } from '../server/answers';
import { loadProfile, useCachedProfile } from '../state/serverCache';
import type { AppDispatch } from '../state/store';
import { usePageLoad, type PageRead } from './usePageLoad';

/** How a profile came to a page: its own read (as it opened, or by its retry), or a change made on another screen. */
export type ProfileArrival = 'loaded' | 'followed';

const failed = <T>(read: PageRead<T>): read is { err: readonly unknown[] } =>
  typeof read === 'object' && read !== null && 'err' in read;

/**
 * A page that shows the profile: read from the service as it opens and by its retry (`load`, as `usePageLoad`),
 * and shown again, with no request of its own, whenever the cache's profile changes while the page is there (a
 * photo, a name or an offer changed on another screen). What the cache held as the page opened is not shown: the
 * page waits for its own read, as it always did.
 */
export function useProfilePage<T>(
  read: (result: Answered<'getMyProfil'>) => PageRead<T>,
  show: (value: T, arrival: ProfileArrival) => void,
): { loadError: readonly unknown[] | null; load(): Promise<void> } {
  const dispatch = useDispatch<AppDispatch>();
  const cached = useCachedProfile().profile;
  const latest = useRef({ read, show });
  latest.current = { read, show };
  const seen = useRef(cached);

  const page = usePageLoad<T>(
    async () => {
      const result = await dispatch(loadProfile());
      if (result.kind === 'ended') return null;
      if (result.kind === 'ok') seen.current = result;
      return latest.current.read(result);
    },
    (value) => latest.current.show(value, 'loaded'),
  );

  useEffect(() => {
    if (cached === undefined || cached === seen.current) return;
    seen.current = cached;
    const value = latest.current.read(cached);
    if (!failed(value)) latest.current.show(value, 'followed');
  }, [cached]);

  return page;
}
