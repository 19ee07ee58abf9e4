import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import { failureReply, LOGIN_EXPIRED_MESSAGE, LOGIN_EXPIRED_STATUS } from '@bingzhan/tradecore/protocol';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerCaller } from '../accounts/sessions';
import type { Db } from '../db/database';
import { BAD_REQUEST, INTERNAL, sendJson } from '../dispatch/dispatcher';
import { CallFailure, succeeded } from '../dispatch/replies';
import { storePictures } from './issuedPictures';
import { discardPictures, stagePicture, type StagedPicture } from './stagedPictures';

export const MAX_PICTURES = 9;
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_UPLOAD_BYTES = 40 * 1024 * 1024;

const NAME = 'uploadFiles';
const FILE_FIELD = 'file';
const UPLOADED = '上传成功';
const NOT_A_PICTURE = '只能上传JPG或PNG图片';
const TOO_MANY = `一次最多上传${MAX_PICTURES}张图片`;
const PICTURE_TOO_LARGE = `单张图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`;
const UPLOAD_TOO_LARGE = `图片总大小不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`;

/** The multipart parser's own refusals, as the messages a user reads. */
function refusalOf(error: FastifyError): CallFailure {
  if (error.code === 'FST_FILES_LIMIT') return new CallFailure('400', TOO_MANY);
  return new CallFailure('400', BAD_REQUEST);
}

function isClientError(error: unknown): error is FastifyError {
  const status = (error as FastifyError | undefined)?.statusCode;
  return status !== undefined && status >= 400 && status < 500;
}

/** A part's bytes as they arrive; the part or the whole upload passing its limit ends them with a refusal. */
async function* withinLimits(part: MultipartFile, upload: { bytes: number }): AsyncGenerator<Buffer> {
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    upload.bytes += chunk.length;
    if (part.file.truncated) throw new CallFailure('400', PICTURE_TOO_LARGE);
    if (upload.bytes > MAX_UPLOAD_BYTES) throw new CallFailure('400', UPLOAD_TOO_LARGE);
    yield chunk;
  }
  // The parser drops what passes the limit: a part cut right there ends without a chunk to see it by.
  if (part.file.truncated) throw new CallFailure('400', PICTURE_TOO_LARGE);
}

/**
 * Every part of the body received into the incoming folder as it arrives, each a JPEG or PNG within the limits;
 * the first one that is not ends the reading, and what was received goes.
 */
async function receivePictures(request: FastifyRequest, incomingDir: string): Promise<StagedPicture[]> {
  if (!request.isMultipart()) throw new CallFailure('400', BAD_REQUEST);
  const staged: StagedPicture[] = [];
  const upload = { bytes: 0 };
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file' || part.fieldname !== FILE_FIELD) throw new CallFailure('400', BAD_REQUEST);
      // The name and the declared type are the client's word; only the bytes count.
      const picture = await stagePicture(incomingDir, withinLimits(part, upload));
      if (!picture) throw new CallFailure('400', NOT_A_PICTURE);
      staged.push(picture);
    }
    return staged;
  } catch (error) {
    await discardPictures(staged);
    throw isClientError(error) ? refusalOf(error) : error;
  }
}

function sendFailure(request: FastifyRequest, reply: FastifyReply, status: string, message: string): FastifyReply {
  // A body refused halfway may still be arriving: close the connection rather than read the rest.
  if (!request.raw.complete) reply.header('connection', 'close');
  return sendJson(reply, failureReply(NAME, status, message));
}

export interface UploadRouteOptions {
  db: Db;
  uploadsDir: string;
  /** Where pictures wait while their upload arrives. */
  incomingDir: string;
}

/** `POST /api/uploadFiles`: a signed-in caller's pictures, one multipart part named "file" each, stored and answered as paths. */
export function uploadRoute({ db, uploadsDir, incomingDir }: UploadRouteOptions) {
  return async function uploads(app: FastifyInstance): Promise<void> {
    await app.register(fastifyMultipart, {
      limits: { files: MAX_PICTURES, fileSize: MAX_PICTURE_BYTES, fields: 0 },
    });

    // Body errors (a media type with no parser, bad JSON) reach here before the handler runs.
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (isClientError(error)) return sendFailure(request, reply, '400', BAD_REQUEST);
      request.log.error({ call: NAME, err: error }, 'call failed');
      return sendFailure(request, reply, '500', INTERNAL);
    });

    app.post(`/api/${NAME}`, async (request, reply) => {
      const caller = await bearerCaller(db, request.headers.authorization);
      // An unread body is drained by Node itself.
      if (!caller) return sendJson(reply, failureReply(NAME, LOGIN_EXPIRED_STATUS, LOGIN_EXPIRED_MESSAGE));
      try {
        const pictures = await receivePictures(request, incomingDir);
        const paths = await storePictures(db, uploadsDir, caller, pictures);
        return sendJson(reply, JSON.stringify(succeeded(paths.join(','), UPLOADED)));
      } catch (error) {
        if (error instanceof CallFailure) return sendFailure(request, reply, error.status, error.message);
        throw error;
      }
    });
  };
}
