// On phones the whole app ships in one bundle, so the dialogs come with the map screen.
export { MapDialogs as MapDialogsLater } from './MapDialogs';
