/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_GIF_API_BASE_URL?: string;
  readonly VITE_PROGRAMME_API_BASE_URL?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_HELP_CENTRE_HOST?: string;
  readonly VITE_WEBSITE_HOST?: string;
  /** Further origins (comma-separated) whose pictures a comment may carry. */
  readonly VITE_MEDIA_ORIGINS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
