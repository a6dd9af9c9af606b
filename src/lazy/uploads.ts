// The upload utility, for the sandbox handle of browser tests.
export * from '@/common/utils/upload-image'
