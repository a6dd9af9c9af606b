// The region tree of the area picker: large, so only a region picker loads it.
export { useCascaderAreaData } from '@vant/area-data'
