// The place chooser: most starts never open it.
export { default } from '@/platform/location-chooser/LocationChooser.vue'
