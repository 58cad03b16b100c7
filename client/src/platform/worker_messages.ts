/** The message a page posts to a waiting app worker to make it take over (the player chose "Reload"). */
export const takeOverMessageKind = 'kavro-take-over';
