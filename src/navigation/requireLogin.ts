/**
 * The home shell's sign-in requirement, handed to every tab and on to cards,
 * sheets and pages: completes with whether a user is signed in, after pushing
 * the sign-in page when nobody is.
 */
export type RequireLogin = () => Promise<boolean>;
