// The residence's account notices: listed in the order they were raised, marked read by key.
import { z } from './zod';
import { severity } from './codes';
import { endpoint } from './endpoint';
import { listOf } from './fields';

export const accountNotice = z.object({
  key: z.string(),
  kind: z.string(),
  severity,
  read: z.boolean(),
  fields: z.record(z.string(), z.union([z.string(), z.number(), z.null()])),
});
export type AccountNoticeRecord = z.output<typeof accountNotice>;

export const accountNotices = listOf(accountNotice);
export const readNoticesBody = z.strictObject({ keys: z.array(z.string().min(1).max(200)).max(100) });

export const subscriptionEndpoints = {
  notices: endpoint('GET', '/subscription/notices/', { answer: accountNotices }),
  readNotices: endpoint('POST', '/subscription/notices/read/', { body: readNoticesBody, answer: accountNotices }),
};
