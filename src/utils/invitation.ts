// The invitation a landlord sends to a tenant who has no account yet.

import { digitsOf, formatPhone, isValidBjPhone, toE164 } from './phone';

export type InvitedRole = 'tenant' | 'landlord';

/** The registration address, carrying the number as typed (digits only) and the role. */
export function invitationPath(phone: string): string {
  const national = toE164(phone).slice(4);
  return `/inscription?telephone=${national}&role=tenant`;
}

export function invitationMessage(phone: string, link: string): string {
  return `Bonjour, je souhaite vous proposer un bail sur ZUNA Bénin. Créez votre compte « Locataire » avec le numéro ${formatPhone(toE164(phone))} en suivant ce lien : ${link}`;
}

/** What a registration link fills in; anything unexpected in it is left out. */
export function readInvitation(params: { telephone?: unknown; role?: unknown } | undefined): {
  phone: string;
  role: InvitedRole | null;
} {
  const digits = digitsOf(params?.telephone);
  const role = params?.role === 'tenant' || params?.role === 'landlord' ? params.role : null;
  return { phone: isValidBjPhone(digits) ? digits : '', role };
}
