// The service's own news to the staff of every residence, with each reader's marks.
import { z } from './zod';
import { severity } from './codes';
import { endpoint } from './endpoint';
import { instant, listOf, recordId } from './fields';
import { choiceQuery, flagQuery, pagingQuery, query } from './queries';

export const newsTypes = ['RELEASE_NOTE', 'MAINTENANCE', 'POLICY', 'INCIDENT', 'GENERAL'] as const;
export type NewsType = (typeof newsTypes)[number];
export const newsDisplays = ['INBOX', 'BANNER'] as const;
export type NewsDisplay = (typeof newsDisplays)[number];
/** The marks a reader may leave on a message, each a POST of its own. */
export const newsMarks = ['read', 'acknowledge', 'dismiss'] as const;
export type NewsMark = (typeof newsMarks)[number];

const texts = { title_fr: z.string(), title_ar: z.string(), body_fr: z.string(), body_ar: z.string() };

export const newsMessage = z.object({
  id: recordId,
  type: z.enum(newsTypes),
  severity,
  ...texts,
  published_at: instant,
  read_at: instant.nullable(),
  requires_acknowledgement: z.boolean(),
  acknowledged_at: instant.nullable(),
  display: z.enum(newsDisplays),
  is_dismissible: z.boolean(),
  dismissed_at: instant.nullable(),
  expires_at: instant.nullable(),
  /** The texts of the message this one corrects. */
  corrects: z.object(texts).nullable(),
});
export type NewsMessage = z.output<typeof newsMessage>;

export const newsList = listOf(newsMessage);

/** The inbox's filters, each left out when empty; always the latest published first. */
export const newsListQuery = query({ type: choiceQuery(newsTypes), is_read: flagQuery, ...pagingQuery });

const newsMarkEndpoint = (mark: NewsMark) => {
  return endpoint('POST', `/platform-announcements/{announcement_id}/${mark}/`, { answer: newsMessage });
};

export const newsEndpoints = {
  list: endpoint('GET', '/platform-announcements/', { query: newsListQuery, answer: newsList }),
  one: endpoint('GET', '/platform-announcements/{announcement_id}/', { answer: newsMessage }),
  read: newsMarkEndpoint('read'),
  acknowledge: newsMarkEndpoint('acknowledge'),
  dismiss: newsMarkEndpoint('dismiss'),
};
