/* Voice and picture messages of the chat frame: recording, playing, picking and showing pictures. */
import { ref } from 'vue';
import type { ChatBox } from '../../host/chatBox.ts';
import type { ChatState, ShownMessage } from './userChat.state.ts';

export function createChatMedia(_chat: ChatState, _box: () => ChatBox | null) {
  const playing = ref<number | null>(null);
  return {
    playing,
    recordStart(): void {},
    recordEnd(): void {},
    play(_m: ShownMessage): void {},
    pickPicture(_from: 'album' | 'camera'): void {},
    pictureSrc: (content: string) => content,
  };
}
