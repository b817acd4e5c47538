// The IM service's SDK and its upload plug-in, in a chunk of their own that loads on first use.
import TencentCloudChat from '@tencentcloud/chat';
import TIMUploadPlugin from 'tim-upload-plugin';
import type { ChatModules } from './im';

// the SDK's own option types are narrower than the records the adapter passes on unchanged
export const chatModules: ChatModules = { TencentCloudChat: TencentCloudChat as unknown as ChatModules['TencentCloudChat'], TIMUploadPlugin };
