// A font file required through Metro: its address, as a string or inside a record.
declare module '*.woff2' {
  const asset: string | { uri?: string; default?: string };
  export default asset;
}
