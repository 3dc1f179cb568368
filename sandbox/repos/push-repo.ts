/*
 * Keeps device tokens and each user's push switch, and tells the caller which tokens to use; it
 * sends nothing itself. register fills the devices table, while setEnabled changes only the user
 * row. The two enabledTokens methods join both when read, so switching pushes off hides the tokens
 * without deleting them, and switching on brings them back.
 */
import type { RepoContext } from './context';

export function createPushRepo(ctx: RepoContext) {
  const { db } = ctx;
  const q = {
    userExists: db.prepare('SELECT 1 FROM users WHERE project = ? AND id = ?'),
    upsertDevice: db.prepare(
      `INSERT INTO devices (user_id, token, device_type, app_type, business_id, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, device_type = excluded.device_type,
         app_type = excluded.app_type, business_id = excluded.business_id, updated_at = excluded.updated_at`,
    ),
    setEnabled: db.prepare('UPDATE users SET push_enabled = ? WHERE project = ? AND id = ?'),
    devicesOf: db.prepare(
      'SELECT token, device_type AS deviceType, app_type AS appType FROM devices WHERE user_id = ?',
    ),
    enabledDevicesOf: db.prepare(
      `SELECT d.token FROM devices d JOIN users u ON u.id = d.user_id
       WHERE u.project = ? AND u.id = ? AND u.push_enabled = 1`,
    ),
    enabledDevices: db.prepare(
      `SELECT d.token FROM devices d JOIN users u ON u.id = d.user_id
       WHERE u.project = ? AND u.push_enabled = 1`,
    ),
    addMarketing: db.prepare(
      'INSERT INTO marketing_messages (title, body, created_at) VALUES (?, ?, ?)',
    ),
  };
  const userExists = (project: string, id: number): boolean =>
    q.userExists.get(project, id) !== undefined;
  return {
    /** One row per device token: a token that signs in as another user moves to that user. */
    register(
      project: string,
      d: { userId: number; token: string; deviceType: number; businessId: string; appType: string },
    ): boolean {
      // The device row holds no project, so this check ties the user to it. On false nothing is
      // written.
      if (!userExists(project, d.userId)) return false;
      // The arguments follow the column order of the SQL, with appType before businessId.
      // Registering a known token again refreshes its other columns, including updated_at.
      q.upsertDevice.run(
        d.userId,
        d.token,
        d.deviceType,
        d.appType,
        d.businessId,
        ctx.now().toISOString(),
      );
      return true;
    },

    setEnabled(project: string, userId: number, enabled: boolean): boolean {
      // False means no such user in the project; setting the value already stored still returns
      // true.
      return q.setEnabled.run(enabled ? 1 : 0, project, userId).changes === 1;
    },

    devicesOf(userId: number) {
      // Ignores the push switch, so devices of users who turned pushes off are listed too.
      return q.devicesOf.all(userId) as { token: string; deviceType: number; appType: string }[];
    },

    /** The tokens of the user's devices; none while the user has switched pushes off. */
    enabledTokensOf(project: string, userId: number): string[] {
      // An unknown user, a user without devices and one with pushes off all give an empty list.
      const rows = q.enabledDevicesOf.all(project, userId) as { token: string }[];
      return rows.map((r) => r.token);
    },

    /** The tokens of every device whose user receives pushes. */
    enabledTokens(project: string): string[] {
      // A user with two devices contributes two tokens.
      return (q.enabledDevices.all(project) as { token: string }[]).map((r) => r.token);
    },

    addMarketing(title: string, body: string): number {
      // Stores the message and returns its row id; who receives it is not recorded.
      return Number(q.addMarketing.run(title, body, ctx.now().toISOString()).lastInsertRowid);
    },
  };
}

export type PushRepo = ReturnType<typeof createPushRepo>;
