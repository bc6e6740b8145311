// Made at build time from the root LICENSE and the installed production packages.
declare module 'virtual:ombrel-licenses' {
  export const licenseText: string;
  export const thirdPartyNotices: string;
}
