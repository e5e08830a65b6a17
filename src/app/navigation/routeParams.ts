// Route names and their parameters. Every route takes one record; screens that
// come later narrow their entry here.
export type RouteParams = { data?: unknown; [field: string]: unknown } | undefined;

export type RootStackParamList = {
  Main: undefined;
  Login: undefined;
  [route: string]: RouteParams;
};
