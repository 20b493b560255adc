/** The parcel tracking page of the outside tracking service for one tracking number. */

/** The service address, "/index_all.html" and `postid`, the number URL-encoded so it reaches the page unchanged. */
export function trackingPage(serviceAddress: string, expressNum: unknown): string {
  const number = typeof expressNum === 'string' || typeof expressNum === 'number' ? String(expressNum) : ''
  return `${serviceAddress.replace(/\/+$/, '')}/index_all.html?postid=${encodeURIComponent(number)}`
}
