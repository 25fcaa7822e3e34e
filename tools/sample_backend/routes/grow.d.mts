/** The request header that grows a reply's lists by its factor, for that request alone. */
export const GROW_HEADER: string;
