/** What the phone keeps of the wall; every key belongs to the signed-in account. */
export const wallKeys = {
  reactions: 'zuvel.wall.reactions',
  legacyMeToo: 'zuvel.wall.metoo',
  dismissed: 'zuvel.wall.dismissed',
  myPosts: 'zuvel.wall.myPosts',
  /** Her lines the server has not taken yet, sent again later. */
  unsent: 'zuvel.wall.unsent',
} as const;

/** The plain first page as the server gave it, kept per account (the account's id follows). */
export const wallSnapshotKey = 'zuvel.wall.feedSnapshot';

/** Her deletes the server has not been told of yet, kept in her account's part of the store. */
export const wallDeleteOutboxKey = 'zuvel.wall.deleteOutbox';
