import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { GroupRecord } from '@/api/patientApi';
import type { Id } from '@/api/types';
import { loadingRef } from '@/components/overlays/loadingRef';
import { useLoad, type Load, type LoadCover } from '@/query';
import { useDoctorId } from './doctor';
import { fetchGroups, patientKeys } from './patientQueries';

/**
 * A cover shared by several first loads: the loading overlay opens with the
 * first and closes when the last has ended (the overlay itself does not count).
 */
export function useSharedCover(cover: LoadCover = loadingRef): LoadCover {
  return useMemo(() => {
    let open = 0;
    return {
      open() {
        if (open++ === 0) cover.open();
      },
      close() {
        if (open > 0 && --open === 0) cover.close();
      },
    };
  }, [cover]);
}

/** Calls `reload` each time the screen becomes focused again (not on its first showing). */
export function useReloadOnReturn(reload: () => unknown): void {
  const focused = useIsFocused();
  const wasFocused = useRef(focused);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (focused && !wasFocused.current) latest.current();
    wasFocused.current = focused;
  }, [focused]);
}

let loads = 0;

/**
 * The doctor's groups: first loaded behind the given cover once the screen is idle, again on every return.
 * `groups` is a new list after every load, even one that brought the same groups back: a list keyed
 * by it (the open group) starts again closed.
 */
export function usePatientGroups(cover: LoadCover): Load<GroupRecord[]> & { groups: GroupRecord[] } {
  const doctorId = useDoctorId();
  const load = useLoad({
    queryKey: patientKeys.groupList(doctorId),
    // the number of the load keeps an unchanged reply from being taken for the last one
    queryFn: async () => ({ groups: await fetchGroups(doctorId as Id), load: ++loads }),
    enabled: doctorId !== undefined,
    afterInteractions: true,
    cover,
  });
  useReloadOnReturn(() => load.reload().catch(() => undefined));
  const reply = load.data;
  const groups = useMemo(() => (reply ? [...reply.groups] : NO_GROUPS), [reply]);
  const { whenLoaded } = load;
  const groupsWhenLoaded = useCallback(async () => (await whenLoaded())?.groups.slice(), [whenLoaded]);
  return { ...load, data: reply?.groups, groups, whenLoaded: groupsWhenLoaded };
}

const NO_GROUPS: GroupRecord[] = [];
