// The sheet a destination group shows to a student who has not joined it: offered when the chat is
// first shown, kept to the group as it becomes known, gone once the student is a member; the way
// back to the grid when the group is deleted meanwhile. The read marks start when the chat is first
// shown as well.
import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef } from 'react';

import { NavigationService } from '../../navigation/NavigationService';
import { MODAL_TYPES } from '../../kit/modal/modalTypes';
import type { ChatDocument } from '../../server/documents';
import { setModal } from '../../store/appActions';
import { useAppDispatch, useAppStore } from '../../store/hooks';
import { joinGroup } from './groupActions';
import { useGroupDeleted } from './useGroupDeleted';

export interface JoinSheetSpec {
  id: string;
  type: 'group' | 'private' | undefined;
  joined: boolean;
  chatItem: ChatDocument;
  /** What the screen draws now, for the handlers that outlive a draw. */
  latest: RefObject<{ joined: boolean; chatItem: ChatDocument; type: 'group' | 'private' | undefined }>;
  /** The chat the route shows when a timer or an answer comes. */
  routeId: RefObject<string>;
  backToList: () => void;
  setMessagesRead: () => void;
  onGroupDeleted: () => void;
}

export function useJoinSheet({
  id,
  type,
  joined,
  chatItem,
  latest,
  routeId,
  backToList,
  setMessagesRead,
  onGroupDeleted,
}: JoinSheetSpec): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const sheetOpen = useRef(false);
  const handleJoinClick = useCallback(() => {
    sheetOpen.current = false;
    dispatch(setModal({}));
    dispatch(
      joinGroup(routeId.current, (error) => {
        if (error) backToList();
      }),
    );
  }, [dispatch, backToList, routeId]);

  const firstShown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (firstShown.current) return;
      firstShown.current = true;
      const now = latest.current;
      if (now.type === 'group' && !now.joined) {
        sheetOpen.current = true;
        dispatch(
          setModal({
            type: MODAL_TYPES.GROUP_JOIN,
            data: now.chatItem,
            onJoin: handleJoinClick,
            onClose: () => {
              sheetOpen.current = false;
              backToList();
            },
          }),
        );
      }
      setMessagesRead();
    }, [dispatch, handleJoinClick, backToList, setMessagesRead, latest]),
  );

  // The sheet shows the group as it becomes known, and goes when the student turns out to be a member.
  useEffect(() => {
    if (!sheetOpen.current) return;
    const modal = store.getState().root.modal;
    if (modal.type !== MODAL_TYPES.GROUP_JOIN) {
      sheetOpen.current = false;
      return;
    }
    if (joined) {
      sheetOpen.current = false;
      dispatch(setModal({}));
    } else if (modal.data !== chatItem) {
      dispatch(setModal({ ...modal, data: chatItem }));
    }
  }, [joined, chatItem, dispatch, store]);

  // A group deleted while the student is in it: back to the grid, where it is gone too.
  useGroupDeleted(id, type === 'group', () => {
    onGroupDeleted();
    if (sheetOpen.current) {
      sheetOpen.current = false;
      dispatch(setModal({}));
    }
    NavigationService.navigate('Groups');
  });
}
