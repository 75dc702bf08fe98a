/** Android and iOS: the application title belongs to the host; nothing to set. */
export function setDocumentTitle(_title: string): void {}
