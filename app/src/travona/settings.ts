// Build settings, compiled in from EXPO_PUBLIC_* environment variables. The defaults point at the
// local backend so a fresh clone runs with no settings at all.

const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';
const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

// Each variable is read by its full name: the bundler inlines only literal process.env.EXPO_PUBLIC_* reads.
export const supabaseUrl = setting(process.env.EXPO_PUBLIC_SUPABASE_URL, LOCAL_BACKEND_URL).replace(
  /\/+$/,
  '',
);
export const supabaseAnonKey = setting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY, LOCAL_ANON_KEY);
/** Empty: push notifications are only written to the console. */
export const oneSignalAppId = setting(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID, '');
export const supportEmail = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'suporte@brumalo.local');
const publicAppFolder = `${supabaseUrl}/storage/v1/object/public/bucket/app`;
export const reportLogoUrl = setting(
  process.env.EXPO_PUBLIC_REPORT_LOGO_URL,
  `${publicAppFolder}/logo_brumalo_pdf.png`,
);
export const noPictureUrl = setting(
  process.env.EXPO_PUBLIC_NO_PICTURE_URL,
  `${publicAppFolder}/fundo-sem-imagem.png`,
);
export const maintenancePictureUrl = setting(
  process.env.EXPO_PUBLIC_MAINTENANCE_PICTURE_URL,
  `${publicAppFolder}/manutencao.png`,
);
export const placeholderUnitEmail = setting(
  process.env.EXPO_PUBLIC_PLACEHOLDER_UNIT_EMAIL,
  'unidade@brumalo.local',
);
