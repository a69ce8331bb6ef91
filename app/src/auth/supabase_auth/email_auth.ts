import type { User } from '@supabase/supabase-js';
import { SupaTravona } from '../../backend/supabase/supabase';

/** Password sign-in with the e-mail and password exactly as given; fails with the service's error. */
export async function emailSignInFunc(email: string, password: string): Promise<User | null> {
  const { data, error } = await SupaTravona.client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return data.user ?? null;
}
