/*
 * Gives students a cookie session on the website and serves the website's pages. A session starts
 * in one of two ways: the app, using its own token, asks for a handoff code that the website then
 * redeems, or the student signs in on the website directly. Both ways end in holdSession, which
 * puts the token in a cookie, and /me later reads the student back from that cookie. Signing out
 * ends the session and clears the cookie.
 */
import {
  answers,
  SignedOutAnswer,
  WebsiteCodeBody,
  WebsiteHandoffAnswer,
  WebsiteHandoffBody,
  WebsiteSignInBody,
  WebsiteStudentAnswer,
} from '@lodestar/contracts';
import type { FastifyReply } from 'fastify';
import { WEBSITE_DIR } from '../config';
import type { AppContext } from '../context';
import { getStudent } from '../domain/accounts';
import { signIn, WEBSITE_DOOR } from '../domain/sign-in';
import {
  endWebsiteSession,
  issueHandoff,
  redeemHandoff,
  startWebsiteSession,
  type WebsiteSession,
} from '../domain/website-sessions';
import type { App } from '../http/app';
import { requireStudent, studentOf } from '../http/authenticate';
import { okEnvelope } from '../http/errors';
import { noStore, pageHeaders } from '../http/headers';
import { servePageFiles, type PageAssets } from '../http/page-files';
import {
  sameOriginJson,
  websiteCookie,
  websiteStudentOf,
  websiteTokenOf,
} from '../http/website-cookie';

export const WEBSITE_API = '/website';

/**
 * Maps each file name to the content type it is served with, under /student/assets. The text types
 * state their charset so that browsers need not guess it.
 */
const ASSETS: PageAssets = {
  'website.css': 'text/css; charset=utf-8',
  'site-pages.css': 'text/css; charset=utf-8',
  'app.js': 'text/javascript; charset=utf-8',
  'api.js': 'text/javascript; charset=utf-8',
  'dom.js': 'text/javascript; charset=utf-8',
  'writing-list.js': 'text/javascript; charset=utf-8',
  'writing-room.js': 'text/javascript; charset=utf-8',
  'writing-page.js': 'text/javascript; charset=utf-8',
  'writing-drafts.js': 'text/javascript; charset=utf-8',
  'writing-saver.js': 'text/javascript; charset=utf-8',
  'writing-words.js': 'text/javascript; charset=utf-8',
  'writing-time.js': 'text/javascript; charset=utf-8',
  'writing-timer.js': 'text/javascript; charset=utf-8',
  'writing-tabs.js': 'text/javascript; charset=utf-8',
  'writing-task.js': 'text/javascript; charset=utf-8',
  'writing-confirm.js': 'text/javascript; charset=utf-8',
  'writing-submitted.js': 'text/javascript; charset=utf-8',
  'account-page.js': 'text/javascript; charset=utf-8',
  'forgot-password.js': 'text/javascript; charset=utf-8',
  'reset-password.js': 'text/javascript; charset=utf-8',
  'icon.svg': 'image/svg+xml',
};

/**
 * Picks the full name out of the student row, so the other columns stay out of the answer.
 */
async function greeting(ctx: AppContext, studentId: number) {
  const student = await getStudent(ctx, studentId);
  return okEnvelope({ student: { fullName: student.full_name } });
}

/**
 * Must run before the handler returns, because the cookie travels in the reply's headers. The
 * token goes out only this way; the JSON answers of the routes that call this carry just the
 * student's name.
 */
function holdSession(ctx: AppContext, reply: FastifyReply, session: WebsiteSession) {
  reply.header('set-cookie', websiteCookie(ctx, session.token, session.ttlSeconds));
}

export function registerWebsiteRoutes(app: App, ctx: AppContext): void {
  // Registered on app rather than on the site scope below, as the caller is the app with its token
  // and not a web page. It therefore needs its own noStore and gets no pageHeaders.
  app.post(
    '/api/mobile/v1/student/website-handoff',
    {
      onRequest: noStore,
      preHandler: requireStudent(ctx),
      schema: { body: WebsiteHandoffBody, response: answers(WebsiteHandoffAnswer) },
    },
    async (request) => {
      const studentId = await studentOf(ctx, request);
      return okEnvelope(await issueHandoff(ctx, studentId, request.body.path));
    },
  );

  app.register(async (site: App) => {
    site.addHook('onRequest', pageHeaders);
    site.addHook('onRequest', noStore);
    servePageFiles(site, {
      dir: WEBSITE_DIR,
      pages: ['/student/writing', '/student/writing/:id', '/student/account'],
      assetsPath: '/student/assets',
      assets: ASSETS,
    });

    // Guards the POST routes below, which set or clear the cookie; the read-only /me goes without
    // it.
    const fromTheSite = sameOriginJson(ctx);

    site.get(
      `${WEBSITE_API}/me`,
      { schema: { response: answers(WebsiteStudentAnswer) } },
      async (request) => greeting(ctx, await websiteStudentOf(ctx, request)),
    );

    site.post(
      `${WEBSITE_API}/session`,
      {
        onRequest: fromTheSite,
        schema: { body: WebsiteCodeBody, response: answers(WebsiteStudentAnswer) },
      },
      async (request, reply) => {
        // Redeeming comes first: if the code is refused, this throws and neither a session nor a
        // cookie is made.
        const studentId = await redeemHandoff(ctx, request.body.code, request.body.path);
        holdSession(ctx, reply, await startWebsiteSession(ctx, studentId));
        return greeting(ctx, studentId);
      },
    );

    site.post(
      `${WEBSITE_API}/sign-in`,
      {
        onRequest: fromTheSite,
        schema: { body: WebsiteSignInBody, response: answers(WebsiteStudentAnswer) },
      },
      async (request, reply) => {
        const { account, session } = await signIn(ctx, WEBSITE_DOOR, {
          ...request.body,
          address: request.ip,
        });
        holdSession(ctx, reply, session);
        // Same shape as greeting, built from the account signIn has already returned, which saves
        // a second lookup.
        return okEnvelope({ student: { fullName: account.full_name } });
      },
    );

    site.post(
      `${WEBSITE_API}/sign-out`,
      { onRequest: fromTheSite, schema: { response: answers(SignedOutAnswer) } },
      async (request, reply) => {
        const token = websiteTokenOf(request);
        // A request without a token skips this and still gets a cleared cookie, so signing out
        // twice succeeds. If ending the session fails, the cookie is left as it was and the
        // student can try again.
        if (token) await endWebsiteSession(ctx, token);
        // A lifetime of 0 seconds tells the browser to drop the cookie at once.
        reply.header('set-cookie', websiteCookie(ctx, '', 0));
        return okEnvelope({ signedOut: true as const });
      },
    );
  });
}
