export { ComponentBase, createBem, isDef } from './componentBase'
