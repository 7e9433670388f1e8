import { defineRoutes, reply } from '../http';
import { registerSeed, type Row } from '../state';

// The signed-in user's own account on the platform: the password change, and
// accounts archived since they signed in (their profile answers 403).
registerSeed('account', (db) => {
  /** Ids of users archived while signed in. */
  db.archivedUsers = [] as number[];
});

const MIN_PASSWORD = 6;

defineRoutes('provider', [
  {
    method: 'POST',
    path: 'password/change',
    handle: (req) => {
      const body = (req.body ?? {}) as Row;
      const user = req.user as Row;
      const errors: Row = {};
      if (typeof body.new_password !== 'string' || body.new_password.length < MIN_PASSWORD) errors.new_password = ['is too short (minimum is 6 characters)'];
      if (body.password !== user.password) errors.password = ['is invalid'];
      if (body.confirm_password !== body.new_password) errors.confirm_password = [{ message: 'Confirmation does not match the new password' }];
      if (Object.keys(errors).length > 0) return reply(422, errors);
      user.password = body.new_password;
      return { success: true };
    },
  },
]);
