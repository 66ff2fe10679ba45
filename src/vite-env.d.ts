/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_GIF_API_BASE_URL?: string;
  readonly VITE_PROGRAMME_API_BASE_URL?: string;
  /** Further origins (comma-separated) whose pictures a comment may carry. */
  readonly VITE_MEDIA_ORIGINS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
