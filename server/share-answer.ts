// The look-up answer of a share (GET /api/shared-plans/CODE), which the stores hand out ready to send.

export interface AnsweredShare {
  code: string;
  title: string;
  kind: string;
  payloadJson: string;
  summaryJson: string;
  createdAt: string;
  expiresAt: string | null;
}

/**
 * The answer as text. The document goes out as the stored JSON text, spliced in unparsed: a serializer
 * would have to parse it and write it anew, and could not promise the bytes that were sent.
 */
export function lookUpAnswer(share: AnsweredShare): string {
  return (
    `{"code":${JSON.stringify(share.code)},"title":${JSON.stringify(share.title)},"kind":"${share.kind}",` +
    `"payload":${share.payloadJson},"summary":${share.summaryJson},` +
    `"createdAt":"${share.createdAt}","expiresAt":${share.expiresAt ? `"${share.expiresAt}"` : 'null'}}`
  );
}
