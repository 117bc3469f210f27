// The sign-in machinery of one running service, shared by the /auth/ and /me/ areas.
import type { ServiceContext } from '../context';
import { challenges, type Challenges } from './challenges';
import { sessions, type Sessions } from './sessions';
import { throttle, type Throttle } from './throttle';

export interface AuthMachinery {
  sessions: Sessions;
  challenges: Challenges;
  throttle: Throttle;
}

const made = new WeakMap<ServiceContext, AuthMachinery>();

export function authMachinery(ctx: ServiceContext): AuthMachinery {
  let machinery = made.get(ctx);
  if (!machinery) {
    machinery = {
      sessions: sessions(ctx.db, ctx.clock, ctx.settings),
      challenges: challenges(ctx.db, ctx.clock, ctx.settings.challengeSeconds),
      throttle: throttle(ctx.db, ctx.clock, { maxFailures: ctx.settings.signInMaxFailures, windowSeconds: ctx.settings.signInWindowSeconds }),
    };
    made.set(ctx, machinery);
  }
  return machinery;
}
