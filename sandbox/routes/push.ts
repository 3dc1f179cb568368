import type { FastifyInstance } from 'fastify';
import { ok, refused } from '../http/envelope';
import { endpoint } from '../http/route';
import type { Repos } from '../repos';

export function registerPushRoutes(app: FastifyInstance, repos: Repos): void {
  endpoint(app, 'push.register', ({ input, project }) => {
    const done = repos.push.register(project, {
      userId: input.usrid,
      token: input.device_token,
      deviceType: input.device_type,
      businessId: input.businessid ?? '',
      appType: input.device_apptype ?? '',
    });
    return done ? ok({ registered: true }) : refused('No such user.');
  });

  endpoint(app, 'push.enable', ({ input, project }) => {
    const done = repos.push.setEnabled(project, input.userId, input.enabled === 1);
    return done ? ok({ enabled: input.enabled }) : refused('No such user.');
  });
}
