/**
 * What a screen hands to helpers that act on "the screen they were called
 * from". The app keeps one router, one notice host and one locale scope, so
 * the helpers may ignore it; it is kept in their signatures so that a later
 * nested scope can be threaded through without changing every caller.
 */
export type BuildContext = object | null | undefined;
