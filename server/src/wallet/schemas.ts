import { z } from 'zod';

export const applePassReply = z.object({ base64: z.string() });
export const googleWalletReply = z.object({ url: z.string() });
