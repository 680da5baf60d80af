// Page sizes of the paged publications: a list subscribes with limit = page × page size. The live
// duties and the list screens share the chat and group sizes, so they live below both.
export const CHAT_LIMIT = 10;
export const GROUPS_LIMIT = 10;
