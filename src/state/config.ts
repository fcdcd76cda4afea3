/** The app's few settings. Nothing else is configurable, and nothing is kept between runs. */
export const AppWebPageAddress = 'https://brindlemoppet.app/';
export const PollFormAddress = 'https://brindlemoppet.app/poll';
export const ContactMailAddress = 'hello@brindlemoppet.app';

export const AppDescriptor = { name: 'brindlemoppet', displayName: 'brindlemoppet' } as const;
