// On phones the whole app ships in one bundle, so the list component comes with it.
export { FlashList as RecyclingList } from '@shopify/flash-list';
