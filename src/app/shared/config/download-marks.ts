/**
 * The local storage keys that record how far the downloads have come: the time stamp the server
 * returned for each download service last time, and whether a first download has finished. Without
 * them the next download is a full first one.
 */
export const SERVICE_TIME_STAMPS_KEY = 'serviceTimeStamps';
export const INITIAL_DOWNLOAD_COMPLETED_KEY = 'initialDownloadCompleted';
