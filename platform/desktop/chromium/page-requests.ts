// The requests of a window's page that the runtime answers or checks itself, on the window's own
// DevTools session: everything of the stand-in origin is answered by the scheme handler, and every
// document a frame of the page asks for (a navigation) is checked first. Nothing else is paused: the
// service's reads and their preflights go straight to the service. (A route of the protocol library
// pauses every request of every page, to match it in this process, and answers preflights itself.)
import type { CDPSession } from 'playwright-core';
import type { SchemeResponse } from '../runtime.js';
import { isStandInAddress, STAND_IN_ORIGIN } from './addresses.js';

export interface PageRequestRules {
  /** Whether the page's top frame may go to `url`; a frame within it may only show the stand-in origin. */
  topNavigation(url: string): boolean;
  /** The answer to a request of the stand-in origin. */
  serve(url: string, method: string): Promise<SchemeResponse>;
  /** An answer given before any check (the end-to-end tests' own pages), or null. */
  answerFirst?(url: string): Promise<SchemeResponse | null>;
}

interface PausedRequest {
  requestId: string;
  request: { url: string; method: string };
  frameId: string;
  resourceType: string;
}

// Bodies are sent as base64; the page server keeps its answers, so each body is encoded once.
const encoded = new WeakMap<Uint8Array, string>();
function base64Of(body: Uint8Array | null): string {
  if (!body) return '';
  let text = encoded.get(body);
  if (text === undefined) {
    text = Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('base64');
    encoded.set(body, text);
  }
  return text;
}

const FAILED: SchemeResponse = { status: 500, headers: {}, body: null };

/** Starts answering the page's requests on `session`; resolves once the browser pauses them. */
export async function interceptPageRequests(session: CDPSession, rules: PageRequestRules): Promise<void> {
  const { frameTree } = await session.send('Page.getFrameTree');
  const topFrame = frameTree.frame.id;
  // An answer without content leaves the frame on its page; an aborted one would show an error page.
  const stop = (requestId: string) => session.send('Fetch.fulfillRequest', { requestId, responseCode: 204, body: '' });
  const fulfill = async (requestId: string, response: SchemeResponse) => {
    await session.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: response.status,
      responseHeaders: Object.entries(response.headers).map(([name, value]) => ({ name, value })),
      body: base64Of(response.body),
    });
  };

  const answer = async ({ requestId, request, frameId, resourceType }: PausedRequest): Promise<void> => {
    const { url, method } = request;
    const first = rules.answerFirst ? await rules.answerFirst(url).catch(() => FAILED) : null;
    if (first) return fulfill(requestId, first);
    if (resourceType === 'Document') {
      const allowed = frameId === topFrame ? rules.topNavigation(url) : isStandInAddress(url);
      if (!allowed) return void (await stop(requestId));
    }
    if (!isStandInAddress(url)) return void (await session.send('Fetch.continueRequest', { requestId }));
    await fulfill(requestId, await rules.serve(url, method).catch(() => FAILED));
  };
  session.on('Fetch.requestPaused', (event) => void answer(event).catch(() => undefined));
  await session.send('Fetch.enable', {
    patterns: [
      { urlPattern: `${STAND_IN_ORIGIN}/*`, requestStage: 'Request' },
      { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
    ],
  });
}
