import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

/** What the device found: the text hashes to the fingerprint, or not, or it could not hash. */
export type FingerprintCheck = 'verified' | 'different' | 'unavailable';

export const FINGERPRINT_TEXTS: Record<FingerprintCheck, string> = {
  verified: 'Empreinte vérifiée sur cet appareil',
  different: 'Empreinte différente : ce contrat ne correspond pas au bail signé',
  unavailable:
    'L’empreinte n’a pas pu être calculée sur cet appareil : la vérification n’est pas faite.',
};

/** SHA-256 of the canonical terms, computed here, against the fingerprint the server gave. */
export async function checkFingerprint(
  termsCanonical: string,
  fingerprint: string,
): Promise<FingerprintCheck> {
  let digest: string;
  try {
    digest = await digestStringAsync(CryptoDigestAlgorithm.SHA256, termsCanonical, {
      encoding: CryptoEncoding.HEX,
    });
  } catch {
    // A browser page outside a secure origin has no WebCrypto.
    return 'unavailable';
  }
  if (typeof digest !== 'string' || digest === '') return 'unavailable';
  return digest.toLowerCase() === fingerprint.trim().toLowerCase() ? 'verified' : 'different';
}
