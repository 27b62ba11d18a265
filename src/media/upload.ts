import type { AxiosResponse } from 'axios';
import { isJsonObject } from '@/core/json';
import { debugPrint } from '@/core/log';
import { type LocalFile, localFileName, readLocalFile } from '@/platform/localFiles';
import { ApiClient, checkNetwork, fillPathParams, type Params, refusalText } from '@/services/api/ApiClient';
import { isAxiosError } from '@/services/api/axiosTools';
import { ErrorCode, HttpError, NETWORK_TEXT } from '@/services/api/HttpError';
import { loginToken } from '@/services/api/loginToken';
import { encodeFullUri } from './uri';

const FILES_PATH = '/v1/files';

/** What a refused upload says when the backend's refusal carries no message of its own. */
export const UPLOAD_FAILED_TEXT = '文件上传失败,请稍后再试！';
const SIGNATURE_PATH = '/v1/upload/signature';

/** A media type: a type and a subtype of token characters joined by one slash ("audio/webm"). */
const MEDIA_TYPE = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+$/;

/** The media type to send for a given content type: itself when it is a valid one, else none. */
export function usableMediaType(contentType: string | null | undefined): string | undefined {
  const type = contentType?.trim() ?? '';
  if (MEDIA_TYPE.test(type)) return type.toLowerCase();
  if (type !== '') debugPrint(`postFiles: "${type}" is no media type; the file goes without one`);
  return undefined;
}

/** The text after the last "." of a file name, without the dot; the empty text when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

function tokenOfSession(): string {
  return loginToken();
}

/**
 * The outcome of an answer: "data" as text (null when it is null) for 200 and 201; any other
 * status fails with the status as code and the answer's "data" as message.
 */
function resultOf(response: Pick<AxiosResponse, 'status' | 'data'>, fallbackMessage: string): string | null {
  const { status, data: body } = response;
  if (status !== 200 && status !== 201) {
    throw new HttpError(String(status), refusalText(body) ?? fallbackMessage);
  }
  if (!isJsonObject(body)) throw new HttpError(ErrorCode.unknown, NETWORK_TEXT);
  const data = body.data;
  if (data === null || data === undefined) return null;
  if (typeof data !== 'string') throw new HttpError(ErrorCode.unknown, NETWORK_TEXT);
  return data;
}

/**
 * Sends a local file to the backend's file store (POST "/v1/files", multipart "file" and "access" 0)
 * and gives the address under which it can be read again (null when the backend gives none).
 * The file goes under its own name with the given media type; without a valid one it goes
 * without a type. Every failure is an `HttpError`, so the shared error callbacks can show it: a
 * refusal with the backend's reason, or "文件上传失败,请稍后再试！" when it gives none.
 */
export async function postFiles(
  path: string,
  token: string,
  contentType?: string | null,
): Promise<string | null> {
  const name = localFileName(path);
  const type = usableMediaType(contentType);
  const query: Params = { JWT: token };

  let file: LocalFile;
  try {
    file = await readLocalFile(path);
  } catch (error) {
    debugPrint(`postFiles: cannot read ${name}: ${String(error)}`);
    throw new HttpError(ErrorCode.unknown, NETWORK_TEXT);
  }

  const offline = await checkNetwork();
  if (offline) throw offline;

  const form = new FormData();
  form.append('file', new File([file.blob], name, { type: type ?? '' }), name);
  form.append('access', '0');
  const url = fillPathParams(FILES_PATH, query).replace(/^\/+/, '');

  let response: AxiosResponse;
  try {
    response = await (await ApiClient.instance.httpClient()).post(url, form, { params: query });
  } catch (error) {
    const failure = HttpError.fromException(error);
    if (isAxiosError(error) && error.response) {
      // a refusal tells its own reason; one without (a size limit on the way, an error page) is
      // still the refusal of the upload, not a fault of the network
      throw new HttpError(failure.code, refusalText(error.response.data) ?? UPLOAD_FAILED_TEXT);
    }
    throw failure;
  }
  return resultOf(response, NETWORK_TEXT);
}

function textOrNull(data: unknown): string | null {
  if (data === null || data === undefined) return null;
  return typeof data === 'string' ? data : String(data);
}

/** POST "/v1/upload/signature": the signature that the cloud video upload needs. */
export function postUploadSignature(): Promise<string | null> {
  return ApiClient.instance.request('post', { JWT: tokenOfSession() }, SIGNATURE_PATH, textOrNull);
}

/** GET "/v1/upload/signature": the signed address from which a stored video can be played. */
export function getUploadSignature(url: string): Promise<string | null> {
  return ApiClient.instance.request(
    'get',
    { JWT: tokenOfSession(), url: encodeFullUri(url) },
    SIGNATURE_PATH,
    textOrNull,
  );
}
