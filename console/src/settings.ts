/**
 * The backend's address, fixed when the console is built or served (VITE_BACKEND_URL); `npm start`
 * points it at the backend it starts.
 */
export const backendUrl: string = (import.meta.env.VITE_BACKEND_URL ?? 'http://localhost:4000').replace(/\/+$/, '');
