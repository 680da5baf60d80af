// Where the chat screen leads: back to its list, to the group's settings, to what its title opens
// (the group, or the other student of a private chat) and to the profile of a message's sender.
import { useCallback } from 'react';

import { NavigationService } from '../../navigation/NavigationService';
import { type ChatDocument, isGroup } from '../../server/documents';
import { otherMemberId } from './chatRows';

export interface ChatNavigationSpec {
  id: string;
  type: 'group' | 'private' | undefined;
  chatItem: ChatDocument;
  userId: string | undefined;
  hasItem: boolean;
  broadcast: boolean;
}

export function useChatNavigation({ id, type, chatItem, userId, hasItem, broadcast }: ChatNavigationSpec) {
  const backToList = useCallback(
    () => NavigationService.navigate(type === 'group' ? 'Groups' : 'Messages'),
    [type],
  );
  const openGroupSettings = useCallback(() => NavigationService.navigate('GroupSettings', { id }), [id]);
  // What the title opens, worked out from the chat as it is drawn (texts, so the handler stays the same
  // while the chat's document changes around them).
  const titleOpens = !hasItem || broadcast ? '' : isGroup(chatItem) || type === 'group' ? 'group' : 'profile';
  const otherId = otherMemberId(chatItem, userId);
  const openTitle = useCallback(() => {
    if (titleOpens === 'group') return openGroupSettings();
    if (titleOpens === 'profile' && otherId) NavigationService.navigate('ProfileView', { id: otherId });
  }, [titleOpens, otherId, openGroupSettings]);
  const openProfile = useCallback(
    (senderId: string) => {
      if (senderId && senderId === userId) return NavigationService.navigate('Profile');
      if (broadcast || !senderId) return;
      NavigationService.navigate('ProfileView', { id: senderId });
    },
    [userId, broadcast],
  );
  return { backToList, openGroupSettings, openTitle, openProfile };
}
