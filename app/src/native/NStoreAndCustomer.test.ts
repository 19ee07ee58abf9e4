/*
 * Exercises the store, customer and picture upload calls against a fake library and an in-memory
 * file store. For uploads, a test hands in its own compressor, so data runs from a File through
 * the compressor into the file store, and the resulting paths go on to the library. Both fakes are
 * installed once for the whole file, but just the library fake is reset between tests; written
 * files are not cleared here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installInMemoryFiles } from '../platform/files';
import type { ImageCompressor } from '../platform/imageCompressor';
import { NStoreAndCustomer } from './NStoreAndCustomer';
import { callHoldingTextsUntilReply, installFakeLibrary } from './testing/fakeLibrary';

const fake = installFakeLibrary();
const files = installInMemoryFiles();
beforeEach(() => fake.reset());

/**
 * The content defaults to the name, so pictures with different names also differ in content.
 */
const picture = (name: string, content = name) => new File([content], name, { type: 'image/png' });

/** Writes the source as it is, as a compressor would write the JPEG. */
const copyingCompressor: ImageCompressor = async (source, targetPath) => {
  // Writes into the same file store the tests read from, so a path the library received can be
  // opened to see which picture landed there.
  await files.write(targetPath, source);
  return targetPath;
};

describe('store and customers', () => {
  it('fetches all customers as page 1 of 9999 rows', async () => {
    // The null element is legal in this kind of list: it becomes a record of defaults instead of
    // failing the whole page.
    fake.replyWith('fetchCustomerList', { status: '200', msg: '', result: [{ id: 1, name: '城东制冷' }, null] });
    const reply = await NStoreAndCustomer.fetchCustomerList();
    expect(fake.lastCall('fetchCustomerList').values).toEqual([1, 9999]);
    expect(reply.result!.map((customer) => [customer.id, customer.name])).toEqual([
      [1, '城东制冷'],
      [undefined, ''],
    ]);
  });

  it('hands the store profile on as its object, and fails without one', async () => {
    const store = { company: '冰栈制冷', address: '上海市', addressdetail: '南京路1号', logo_image: '/uploads/l.png' };
    fake.replyWith('getStoreInfomation', { status: '200', msg: '', result: store });
    expect((await NStoreAndCustomer.getStoreInfomation()).result).toEqual(store);
    // Replaces the reply prepared above by one without "result". The profile is a required object,
    // so this must reject even though the status is 200.
    fake.replyWith('getStoreInfomation', { status: '200', msg: '' });
    await expect(NStoreAndCustomer.getStoreInfomation()).rejects.toThrow(TypeError);
  });

  it('passes the texts in order and frees them after the reply', async () => {
    // Unlike the account operations, this call does not ask for early freeing, so its texts have
    // to stay allocated until the reply arrives.
    const { call, reply } = await callHoldingTextsUntilReply(
      fake,
      'modifyACustomerInformation',
      () => NStoreAndCustomer.modifyACustomerInformation('12', '城东制冷', '城东制冷', '13800000000', '南京路1号', ''),
      { status: '200', msg: '修改成功' },
    );
    expect(call.values).toEqual(['12', '城东制冷', '城东制冷', '13800000000', '南京路1号', '']);
    expect(reply.msg).toBe('修改成功');
  });

  it('reads a null customer as empty texts', async () => {
    // The object decoder passes null on to the customer reader, which decides what it means; here
    // that is a record with empty texts.
    fake.replyWith('obtainCustomerDetails', { status: '200', msg: '', result: null });
    const customer = (await NStoreAndCustomer.obtainCustomerDetails('12')).result!;
    expect([customer.id, customer.name, customer.phone]).toEqual([undefined, '', '']);
  });
});

describe('uploadFiles', () => {
  it('uploads all pictures in one call, in order, and gives the joined paths', async () => {
    const { call, reply } = await callHoldingTextsUntilReply(
      fake,
      'uploadFiles',
      () => NStoreAndCustomer.uploadFiles([picture('IMG_1.png'), picture('IMG_2.jpg'), picture('IMG_3.png')], copyingCompressor),
      { status: '200', msg: '上传成功', result: '/uploads/a.jpg,/uploads/b.jpg,/uploads/c.jpg' },
    );
    const [paths, count] = call.values as [string[], number];
    expect(count).toBe(3);
    // Cuts out the random tag so the rest can be compared. A UUID has hyphens but no underscore,
    // so the match ends right after the tag and the underscore in "IMG_1" survives. The ".jpg" is
    // appended to the full name, hence "IMG_1.png.jpg".
    expect(paths.map((path) => path.replace(/compress_[^_]+_/, 'compress_'))).toEqual([
      '/cache/compress_IMG_1.png.jpg',
      '/cache/compress_IMG_2.jpg.jpg',
      '/cache/compress_IMG_3.png.jpg',
    ]);
    expect(reply.result).toBe('/uploads/a.jpg,/uploads/b.jpg,/uploads/c.jpg');
  });

  it('compresses two pictures of the same name to two files', async () => {
    fake.replyWith('uploadFiles', { status: '200', msg: '', result: '/uploads/a.jpg,/uploads/b.jpg' });
    await NStoreAndCustomer.uploadFiles([picture('image.jpg', 'front'), picture('image.jpg', 'back')], copyingCompressor);
    const [paths] = fake.lastCall('uploadFiles').values as [string[]];
    expect(new Set(paths).size).toBe(2);
    // Distinct paths alone would not prove that each picture kept its own data, so the files are
    // read back in the order the library got them.
    const contents = await Promise.all(paths.map(async (path) => (await files.read(path))!.text()));
    expect(contents).toEqual(['front', 'back']);
  });

  it('answers a failed compression itself, without calling the library', async () => {
    let calls = 0;
    // Compressions are started in list order, so the second call is b.png. Its undefined is
    // filtered out, leaving 2 paths for 3 files, and that shortfall is what stops the upload.
    const failsSecond: ImageCompressor = async (source, target) =>
      ++calls === 2 ? undefined : copyingCompressor(source, target);
    const reply = await NStoreAndCustomer.uploadFiles([picture('a.png'), picture('b.png'), picture('c.png')], failsSecond);
    expect([reply.status, reply.msg, reply.result]).toEqual(['-1', '图片压缩失败', '']);
    expect(fake.callsOf('uploadFiles')).toHaveLength(0);
  });

  it('calls the library with a count of 0 for no pictures', async () => {
    // The reply has no "result" either, which the upload decoder turns into "".
    fake.replyWith('uploadFiles', { status: '200', msg: '' });
    const reply = await NStoreAndCustomer.uploadFiles([], copyingCompressor);
    expect(fake.lastCall('uploadFiles').values).toEqual([[], 0]);
    expect(reply.result).toBe('');
  });

  it('fails on a compression error and on a result that is no text', async () => {
    // A compressor that throws is treated differently from one that returns undefined: the error
    // itself rejects the upload, with no reply made up for it.
    const broken: ImageCompressor = async () => {
      throw new Error('no such file');
    };
    await expect(NStoreAndCustomer.uploadFiles([picture('a.png')], broken)).rejects.toThrow('no such file');
    fake.replyWith('uploadFiles', { status: '200', msg: '', result: ['/uploads/a.jpg'] });
    await expect(NStoreAndCustomer.uploadFiles([picture('a.png')], copyingCompressor)).rejects.toThrow(TypeError);
  });
});
