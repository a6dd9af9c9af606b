// The S3 signer: only batches that go to an S3 store carry it.
export { S3Uploader } from '@/common/utils/s3-uploader'
