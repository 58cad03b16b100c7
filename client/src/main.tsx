document.getElementById('root')!.textContent = 'Kavro Lune';
