/** The address without its query, so a resized thumbnail still names its item. */
export const stripQueryFromUrl = (url: string | undefined): string => (url ?? '').split('?')[0];
