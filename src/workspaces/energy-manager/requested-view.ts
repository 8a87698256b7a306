// What the shell asks the Energy Manager workspace to show. The shell keeps the request across
// rebuilds of the workspace screen; the menu's site and EM lists set it.
export type EnergyManagerRequestedView = 'auto' | 'site-list' | 'em-list' | 'detail';
