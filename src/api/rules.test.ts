import * as service from '../../server/src/rules';
import { categories, emailPattern, maxVideoSeconds, newPasswordMinimum, uploadLimitBytes, usernamePattern } from './rules';

// The development service stands in for the real one: the app must refuse exactly what it refuses.
test('the app and the service apply the same rules', () => {
  expect({
    categories,
    uploadLimitBytes,
    maxVideoSeconds,
    usernamePattern: String(usernamePattern),
    emailPattern: String(emailPattern),
    newPasswordMinimum,
  }).toEqual({
    categories: service.CATEGORIES,
    uploadLimitBytes: service.MAX_UPLOAD_BYTES,
    maxVideoSeconds: service.MAX_VIDEO_SECONDS,
    usernamePattern: String(service.USERNAME_PATTERN),
    emailPattern: String(service.EMAIL_PATTERN),
    newPasswordMinimum: service.TEXT.password.min,
  });
  expect(service.TEXT.newPassword.min).toBe(newPasswordMinimum);
});
