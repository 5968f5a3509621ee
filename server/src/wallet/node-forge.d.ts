// The small part of node-forge (brought in by passkit-generator) that the wallet code uses.
// An ambient module declaration: its namespaces are types that other files use, never values here.
/* eslint-disable @typescript-eslint/no-unused-vars */
declare module 'node-forge' {
  namespace pki {
    interface CertificateField {
      name?: string;
      shortName?: string;
      type?: string;
      value: string;
    }
    interface Certificate {
      serialNumber: string;
      publicKey: PublicKey;
      validity: { notBefore: Date; notAfter: Date };
      subject: { getField(name: string): CertificateField | null };
      issuer: { getField(name: string): CertificateField | null };
      setSubject(attrs: CertificateField[]): void;
      setIssuer(attrs: CertificateField[]): void;
      setExtensions(exts: object[]): void;
      sign(key: PrivateKey, md: md.MessageDigest): void;
    }
    type PublicKey = object;
    type PrivateKey = object;
    function createCertificate(): Certificate;
    function certificateToPem(cert: Certificate): string;
    function certificateFromPem(pem: string): Certificate;
    function publicKeyFromPem(pem: string): PublicKey;
    function privateKeyFromPem(pem: string): PrivateKey;
  }
  namespace md {
    interface MessageDigest {
      update(data: string): MessageDigest;
    }
    namespace sha256 {
      function create(): MessageDigest;
    }
  }
  const forge: { pki: typeof pki; md: typeof md };
  export default forge;
}
