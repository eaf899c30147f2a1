import * as service from '../../server/src/rules';
import {
  categories,
  emailPattern,
  maxVideoSeconds,
  newPasswordMinimum,
  uploadLimitBytes,
  usernamePattern,
} from './rules';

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
    categories: service.categories,
    uploadLimitBytes: service.uploadLimitBytes,
    maxVideoSeconds: service.maxVideoSeconds,
    usernamePattern: String(service.usernamePattern),
    emailPattern: String(service.emailPattern),
    newPasswordMinimum: service.textRules.password.min,
  });
  expect(service.textRules.newPassword.min).toBe(newPasswordMinimum);
});
