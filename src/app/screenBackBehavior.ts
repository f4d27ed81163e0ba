// On phones the screens keep no history: the system back action leaves the app once no dialog
// takes it, and a removed screen always gives way to the first one of the gate's list.
export const SCREEN_BACK_BEHAVIOR = 'none';
