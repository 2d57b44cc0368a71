// Phones run the banner's slide on the UI thread, so a busy JavaScript thread cannot stutter it.
export const useNativeDriver = true;
