/** Routes on which nobody is logged in. */
const OUTSIDE_SESSION: readonly (string | undefined)[] = ['/splash-screen', '/register', '/login'];

/** True while a player is logged in: the stack holds pages, none of them outside the session. */
export function sessionOpen(stack: readonly { readonly name: string | undefined }[]): boolean {
  return stack.length > 0 && !stack.some((entry) => OUTSIDE_SESSION.includes(entry.name));
}
