// A group can be deleted while a student looks at it (its chat, its settings). The Backend then drops
// it from the groups it publishes, or marks its document `deleted`; either way the screens of that
// group have nothing left to show, and the student goes back to the group grid, where it is gone too.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { getServerConnection, useTracker } from '../../server/connection';
import { isRecord } from '../../store/action';

type Seen = 'unknown' | 'present' | 'absent' | 'deleted';

/**
 * Calls `onDeleted` (once) when the group `id` is deleted while the screen exists, at once when the
 * screen is the one shown, else when the student comes back to it. A group that
 * only left the published window (another group sorted before it) is not deleted: when the document
 * goes, the Backend is asked, and only a group it marks deleted or no longer lets the student read
 * counts as gone. A group never seen in the local collection (opened from a notification) is left
 * alone until it has been seen.
 */
export function useGroupDeleted(id: string, enabled: boolean, onDeleted: () => void): void {
  const seen = useTracker((): Seen => {
    if (!enabled || !id) return 'unknown';
    const connection = getServerConnection();
    if (!connection.status().connected || connection.userId() === null) return 'unknown';
    const group = connection.collection('chats').findOne(id);
    if (!group) return 'absent';
    return group.deleted === true ? 'deleted' : 'present';
  }, [id, enabled]);

  const navigation = useNavigation();
  const latest = useRef(onDeleted);
  useEffect(() => {
    latest.current = onDeleted;
  });
  const told = useRef<string | null>(null);
  // Gone while another screen was over this one: told when the student comes back to it.
  const pending = useRef<string | null>(null);
  const gone = useCallback(
    (groupId: string) => {
      if (told.current === groupId) return;
      if (!navigation.isFocused()) {
        pending.current = groupId;
        return;
      }
      told.current = groupId;
      latest.current();
    },
    [navigation],
  );
  useFocusEffect(
    useCallback(() => {
      const groupId = pending.current;
      pending.current = null;
      if (groupId !== null) gone(groupId);
    }, [gone]),
  );

  // The document went: a deletion, or only the published window moving on. The Backend knows which.
  const wasPresent = useRef<string | null>(null);
  useEffect(() => {
    if (seen === 'present') wasPresent.current = id;
    if (seen === 'deleted') gone(id);
    if (seen !== 'absent' || wasPresent.current !== id) return;
    wasPresent.current = null;
    let live = true;
    getServerConnection().call('chat/getChat', id, (error, result) => {
      // Refused (not found, or no longer readable) or marked deleted: the group is gone.
      if (live && (error || (isRecord(result) && result.deleted === true))) gone(id);
    });
    return () => {
      live = false;
    };
  }, [seen, id, gone]);
}
