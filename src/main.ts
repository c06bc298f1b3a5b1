document.getElementById('app')!.textContent = 'Velmora'
