// Indonesian under the language's older code: the same texts as "id".
import { messagesId } from './messages_id';

export const messagesIn: Readonly<Record<string, string>> = messagesId;
