/** One message as the conversation view draws it, made from a chat record. */
export type ChatViewStatus = 'sending' | 'sent' | 'seen' | 'failed';

export interface ChatViewAuthor {
  id: string;
  firstName?: string;
  imageUrl?: string;
}

export interface ChatViewMessage {
  id: string;
  author: ChatViewAuthor;
  /** Milliseconds since the epoch. */
  createdAt: number;
  metadata: { type: string };
  showStatus: boolean;
  status: ChatViewStatus;
  kind: 'text' | 'image';
  text?: string;
  image?: { name: string; size: number; uri: string; width: number; height: number };
}
