import { Component } from '@angular/core';

@Component({
  selector: 'zentiro-root',
  templateUrl: './root.component.html',
  standalone: false,
})
export class RootComponent {}
