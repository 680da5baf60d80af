// Type-level tests, checked by `npm run typecheck` (never run): each `@ts-expect-error` line must fail
// to compile, and the plain lines next to them must compile, so a loosened type shows up here as an
// unused expectation. They cover the contract with the Backend, routes, actions, colour keys, control
// sizes and message ids.

import type { ButtonProps } from './kit/controls/Button';
import type { IconProps } from './kit/controls/Icon';
import { type Message, defineMessages } from './kit/i18n/messages';
import { NavigationService } from './navigation/NavigationService';
import type { useNavigationActions } from './navigation/useNavigationActions';
import type { BackendConnection } from './server/connection';
import type { ChatDocument } from './server/documents';
import { setLoading, setModal } from './store/appActions';
import type { AppDispatch } from './store/store';

declare const connection: BackendConnection;
declare const dispatch: AppDispatch;
declare const screenNavigate: ReturnType<typeof useNavigationActions>['navigate'];

export function backendContract() {
  connection.call('chat/getChat', 'c1', (error, chat) => {
    const found: ChatDocument | undefined = chat;
    // @ts-expect-error a chat document is not a text
    const misread: string | undefined = chat;
    return [error, found, misread];
  });
  // @ts-expect-error the chat id is a text
  connection.call('chat/getChat', 42);
  // @ts-expect-error `chat/userTyping` takes the chat id and a boolean
  connection.call('chat/userTyping', 'c1');
  // @ts-expect-error no such method
  connection.call('chat/getChats', 'c1');

  const chatId: Promise<string> = connection.callAsync('chats/private/create', 'u1');
  // @ts-expect-error `chats/private/create` answers with the chat's id, not a document
  const chat: Promise<ChatDocument> = connection.callAsync('chats/private/create', 'u1');

  connection.subscribe('chats/messages', 'c1', 10);
  // @ts-expect-error `chats/messages` takes the chat id before the limit
  connection.subscribe('chats/messages', 10);
  // @ts-expect-error `exchange/universities` takes a {search, limit} record
  connection.subscribe('exchange/universities', 20);

  const lastMessage: string | undefined = connection.collection('chats').findOne('c1')?.lastMessage;
  // @ts-expect-error the local collections are the contract's: `chat` is not one
  connection.collection('chat');
  return [chatId, chat, lastMessage];
}

export function routes() {
  NavigationService.navigate('Chat', { id: 'c1', type: 'private' });
  NavigationService.navigate('Profile');
  // @ts-expect-error `Chat` needs its chat id and type
  NavigationService.navigate('Chat', {});
  // @ts-expect-error `Chat` has parameters, so they cannot be left out
  NavigationService.navigate('Chat');
  // @ts-expect-error the type is "private" or "group"
  NavigationService.navigate('Chat', { id: 'c1', type: 'direct' });
  // @ts-expect-error no such route
  NavigationService.navigate('Chats');
  screenNavigate('MyTasks', { id: 't1' });
  // @ts-expect-error a screen's own navigate follows the same tables
  screenNavigate('Chat', {});
}

export function actions() {
  dispatch(setLoading(true));
  // @ts-expect-error the loading flag is a boolean
  dispatch(setLoading('yes'));
  dispatch({ type: 'SET_GROUPS', payload: [{ _id: 'g1' }] });
  // @ts-expect-error `SET_GROUPS` carries a list of chat documents
  dispatch({ type: 'SET_GROUPS', payload: { _id: 'g1' } });
  // @ts-expect-error no such action type
  dispatch({ type: 'SET_GROUP', payload: [] });
  // @ts-expect-error a modal type is one of SELECT, GROUP_JOIN and DATE_PICKER
  dispatch(setModal({ type: 'PICKER' }));
}

export function keys() {
  const button: ButtonProps = {
    title: 'Join Now',
    bgColor: 'landingBtn1',
    titleColor: 'landingBtn1',
    size: 'xl',
  };
  // @ts-expect-error a misspelt colour key
  const misspelt: ButtonProps = { title: 'Join Now', bgColor: 'landingBtnl' };
  // @ts-expect-error a size name the kit does not have
  const tooBig: ButtonProps = { title: 'Join Now', size: 'xxxl' };
  const icon: IconProps = { name: 'checkmark', color: 'green' };
  // @ts-expect-error an icon colour the icon group does not have
  const wrongGroup: IconProps = { name: 'checkmark', color: 'landingBtn1' };

  const known: Message = {
    id: 'signIn.forgotPassword',
    defaultMessage: 'Forgot password? Click here to reset',
  };
  const declared = defineMessages({
    // @ts-expect-error an id that is in neither the catalogue nor the list of own defaults
    login: { id: 'signIn.loginn', defaultMessage: 'Login' },
  });
  return [button, misspelt, tooBig, icon, wrongGroup, known, declared];
}
